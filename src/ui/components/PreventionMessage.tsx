/*
 * Stacks a level-one heading over one description paragraph, sharing its stylesheet with
 * TitleBlock.
 */
import styles from "./PageBlocks.module.css";

export function PreventionMessage({ title, description }: { title: string; description: string }) {
  return (
    <div className={styles.prevention}>
      <h1 className={styles.heading20}>{title}</h1>
      <p className={styles.light16}>{description}</p>
    </div>
  );
}
