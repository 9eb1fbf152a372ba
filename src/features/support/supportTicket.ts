import type { LatLng } from "@/core/models/coordinate";
import { isJsonObject } from "@/core/models/json";

export const TicketKind = {
  other: 0,
  forbiddenParking: 1,
  damagedVehicle: 2,
  lockingIssue: 3,
} as const;
export type TicketKind = (typeof TicketKind)[keyof typeof TicketKind];

/** Body of POST "/v1/tickets"; the ride-rating feedback and the account deletion use it too. */
export interface SupportTicket {
  readonly kind: TicketKind;
  readonly msg: string | null;
  readonly photos: readonly string[] | null;
  readonly scooter: string | null;
  /** None when no position is known. */
  readonly coord: LatLng | null;
  readonly faultyParts: number | null;
}

/** Every key present, in the server's order; `id` is always null. */
export function supportTicketToJson(t: SupportTicket): Record<string, unknown> {
  return {
    id: null,
    kind: t.kind,
    msg: t.msg,
    photos: t.photos === null ? null : [...t.photos],
    scooter: t.scooter,
    coord: t.coord === null ? null : { lat: t.coord.lat, lng: t.coord.lng },
    faulty_parts: t.faultyParts,
  };
}

/** The body of a rejected ticket: `params` names the rejected fields. */
export interface TicketErrorBody {
  readonly code: number;
  readonly msg: string;
  readonly params: readonly string[];
}

/** Undefined unless all three keys hold what they must. */
export function ticketErrorBodyFromJson(value: unknown): TicketErrorBody | undefined {
  if (!isJsonObject(value)) return undefined;
  const { code, msg, params } = value;
  if (typeof code !== "number" || !Number.isInteger(code) || typeof msg !== "string") return undefined;
  if (!Array.isArray(params) || !params.every((p) => typeof p === "string")) return undefined;
  return { code, msg, params: [...params] };
}

export function ticketErrorBodyToJson(b: TicketErrorBody): Record<string, unknown> {
  return { code: b.code, msg: b.msg, params: [...b.params] };
}

export const OTHER_TICKET_FAULTY_PARTS = 0x10000;
export const FORBIDDEN_PARKING_FAULTY_PARTS = 99;
const LOCKING_MESSAGE_FLAG = 256;

/** The damaged-vehicle page's form: the part boxes in the order the page shows them. */
export interface DamagedVehicleForm {
  readonly text1: string;
  readonly texts: readonly string[];
  readonly text2: string;
  readonly part1: boolean;
  readonly part2: boolean;
  readonly part3: boolean;
  readonly part4: boolean;
  readonly part5: boolean;
}

/** The locking-issue page's form: the option boxes in the order the page shows them. */
export interface LockingIssueForm {
  readonly items: readonly string[];
  readonly option1: boolean;
  readonly option2: boolean;
  readonly option3: boolean;
  readonly option4: boolean;
}

/** Marks that the forbidden-parking page was opened. */
export type ForbiddenParkingForm = Readonly<Record<string, never>>;
/** Marks that the other-issue page was opened. */
export type OtherIssueForm = Readonly<Record<string, never>>;

export type DamagedPart = "part1" | "part2" | "part3" | "part4" | "part5";
export type LockingOption = "option1" | "option2" | "option3" | "option4";

export const damagedParts: readonly DamagedPart[] = ["part1", "part2", "part3", "part4", "part5"];
export const lockingOptions: readonly LockingOption[] = ["option1", "option2", "option3", "option4"];

export function newDamagedVehicleForm(flags: Partial<Record<DamagedPart, boolean>> = {}): DamagedVehicleForm {
  return {
    text1: "",
    texts: [],
    text2: "",
    part1: flags.part1 ?? false,
    part2: flags.part2 ?? false,
    part3: flags.part3 ?? false,
    part4: flags.part4 ?? false,
    part5: flags.part5 ?? false,
  };
}

export function newLockingIssueForm(flags: Partial<Record<LockingOption, boolean>> = {}): LockingIssueForm {
  return {
    items: [],
    option1: flags.option1 ?? false,
    option2: flags.option2 ?? false,
    option3: flags.option3 ?? false,
    option4: flags.option4 ?? false,
  };
}

/** A whole new form in which only `part` has `value`; the texts and list start empty again. */
export function withDamagedPart(
  form: DamagedVehicleForm,
  part: DamagedPart,
  value: boolean,
): DamagedVehicleForm {
  return newDamagedVehicleForm({ ...pickFlags(form, damagedParts), [part]: value });
}

export function withLockingOption(
  form: LockingIssueForm,
  option: LockingOption,
  value: boolean,
): LockingIssueForm {
  return newLockingIssueForm({ ...pickFlags(form, lockingOptions), [option]: value });
}

function pickFlags<K extends string>(form: Readonly<Record<K, boolean>>, keys: readonly K[]) {
  return Object.fromEntries(keys.map((k) => [k, form[k]])) as Record<K, boolean>;
}

/** 1, 2, 4, 8, 16 for the five parts. */
export function damagedVehicleFaultyParts(form: DamagedVehicleForm): number {
  return damagedParts.reduce((sum, part, i) => (form[part] ? sum + (1 << i) : sum), 0);
}

/** 0x10000 ... 0x80000 for the four options, plus 256 when a message was typed. */
export function lockingIssueFaultyParts(form: LockingIssueForm, message: string | null): number {
  const options = lockingOptions.reduce((sum, option, i) => (form[option] ? sum + (0x10000 << i) : sum), 0);
  return options + (message ? LOCKING_MESSAGE_FLAG : 0);
}

export function anyDamagedPart(form: DamagedVehicleForm | null): boolean {
  return form !== null && damagedParts.some((p) => form[p]);
}

export function anyLockingOption(form: LockingIssueForm | null): boolean {
  return form !== null && lockingOptions.some((o) => form[o]);
}
