import type { ReactNode } from "react";
import styles from "./FadeIn.module.css";

/** Fades its child in once, over 500 ms, when it is created. */
export function FadeIn({ children }: { children: ReactNode }) {
  return <div className={styles.fadeIn}>{children}</div>;
}
