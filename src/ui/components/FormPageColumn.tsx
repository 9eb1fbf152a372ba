import type { ReactNode } from "react";
import styles from "./PageBlocks.module.css";

/** A scrolling column of form rows, aligned to the start. */
export function FormPageColumn({ children }: { children: ReactNode }) {
  return <div className={styles.formColumn}>{children}</div>;
}
