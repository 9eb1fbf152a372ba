/*
 * Shows the localised greeting and the full name in one paragraph, joined by a newline.
 */
import { useL10n } from "@/l10n";
import styles from "./PageBlocks.module.css";

export function GreetingHeader({ fullName }: { fullName: string }) {
  const l10n = useL10n();
  return <p className={styles.greeting}>{`${l10n.greeting} \n${fullName}`}</p>;
}
