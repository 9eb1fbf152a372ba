import { Controller } from "@/core/state/controller";

export type WarningType = "card" | "debt" | "profileUpdate";

/** flag: true when the condition is fine; lower priority is more urgent. */
export interface HomeWarning {
  readonly flag: boolean;
  readonly priority: number;
  readonly type: WarningType;
}

export interface WarningsState {
  readonly warnings: readonly HomeWarning[];
}

export type WarningsEvent =
  { readonly type: "WarningAdded"; readonly warning: HomeWarning } | { readonly type: "WarningsReset" };

/** With an open debt, a missing card is dealt with first. */
const CARD_AHEAD_OF_DEBT = 1;

/** Adds a warning in place of the one of its type and keeps the list ordered by priority. */
export function withWarning(current: readonly HomeWarning[], warning: HomeWarning): HomeWarning[] {
  let list = [...current.filter((w) => w.type !== warning.type), warning];
  const debt = list.find((w) => w.type === "debt");
  const card = list.find((w) => w.type === "card");
  if (debt && !debt.flag && card && card.priority !== CARD_AHEAD_OF_DEBT) {
    list = [...list.filter((w) => w.type !== "card"), { ...card, priority: CARD_AHEAD_OF_DEBT }];
  }
  // Array.prototype.sort is stable: equal priorities keep their order.
  return list.sort((a, b) => a.priority - b.priority);
}

/** The first warning the rider must act on, once all three conditions are known. */
export function firstOpenWarning(state: WarningsState): HomeWarning | undefined {
  if (state.warnings.length !== 3) return undefined;
  return state.warnings.find((w) => !w.flag);
}

/** One warning per condition that stops a ride: card, debt, profile. */
export class WarningsController extends Controller<WarningsEvent, WarningsState> {
  constructor() {
    super({ warnings: [] });
    this.on(
      "WarningAdded",
      (e) => this.emit({ warnings: withWarning(this.state.warnings, e.warning) }),
      "serial",
    );
    this.on("WarningsReset", () => this.emit({ warnings: [] }), "serial");
  }
}
