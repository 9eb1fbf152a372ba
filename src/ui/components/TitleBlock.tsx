/*
 * Stacks a level-two heading over a subtitle, using the same text classes as PreventionMessage.
 */
import styles from "./PageBlocks.module.css";

export function TitleBlock({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className={styles.titleBlock}>
      <h2 className={styles.heading20}>{title}</h2>
      <p className={styles.light16}>{subtitle}</p>
    </div>
  );
}
