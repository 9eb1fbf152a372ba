/*
 * Frames a page with a top bar and a panel whose content follows the status: a spinner, a failure
 * text, or the caller's header and children. The frame itself stays in place through all three
 * states. Presses inside the body also dismiss the keyboard.
 */
import type { ReactNode } from "react";
import menuPatternUrl from "@/assets/images/menu_pattern.png";
import { useL10n } from "@/l10n";
import { hideKeyboard } from "../forms/inputFormatters";
import { LoadingSpinner } from "../loading/LoadingSpinner";
import { AppBarType, AppTopBar } from "./AppTopBar";
import styles from "./StatusPageScaffold.module.css";

export enum MenuStatus {
  loading = "loading",
  success = "success",
  fail = "fail",
}

export interface StatusPageScaffoldProps {
  readonly status: MenuStatus;
  readonly title: string;
  /** Shown above the panel only once the content has loaded. */
  readonly header?: ReactNode;
  /**
   * Mounted only in the success state, so going back to loading or fail unmounts it and drops its
   * local state.
   */
  readonly children?: ReactNode;
}

/** The framed page of the menu family: dark patterned ground, top bar, white panel with the content. */
export function StatusPageScaffold({ status, title, header, children }: StatusPageScaffoldProps) {
  const l10n = useL10n();
  return (
    <div className={styles.ground} style={{ backgroundImage: `url("${menuPatternUrl}")` }}>
      <AppTopBar title={title} type={AppBarType.menu} />
      <div
        className={styles.body}
        onPointerDown={(e) => {
          // Presses bubble up here from the whole body; those on a text field are let through, or
          // tapping a field would hide the keyboard it needs.
          if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement))
            hideKeyboard();
        }}
      >
        {status === MenuStatus.success && header}
        <section className={styles.panel} aria-busy={status === MenuStatus.loading || undefined}>
          {status === MenuStatus.loading && <LoadingSpinner sizeFactor={0.5} />}
          {status === MenuStatus.fail && <p className={styles.centered}>{l10n.page_not_loaded}</p>}
          {status === MenuStatus.success && children}
        </section>
      </div>
    </div>
  );
}
