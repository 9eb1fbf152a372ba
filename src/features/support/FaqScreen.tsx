/*
 * Lists fixed questions with their answers under a translated title. The entries are constants in
 * this module, so the page loads nothing and has no empty or failed state.
 */
import { useL10n } from "@/l10n";
import { MenuStatus, StatusPageScaffold } from "@/ui/components/StatusPageScaffold";
import styles from "./Support.module.css";

/**
 * The question doubles as the React key of its entry, so two entries must not share the same
 * question text. Entries appear in the order written here.
 */
const FAQ_ITEMS = [
  {
    question: "Dictum sit sit eu et facilisis lacinia?",
    answer:
      "Vitae quis est dignissim mattis ut pellentesque morbi massa. Turpis feugiat quisque nunc, integer non. Interdum eget in varius lectus.",
  },
  {
    question: "Nulla montes, ullamcorper?",
    answer:
      "Malesuada elementum varius amet proin blandit tellus augue. Facilisis nisi mattis duis neque quis. Ut nec sed cras  bibendum lectus pellentesque pellentesque dui.",
  },
] as const;

export function FaqScreen() {
  const l10n = useL10n();
  return (
    <StatusPageScaffold status={MenuStatus.success} title={l10n.faqs}>
      <div style={{ paddingTop: 50 }}>
        {FAQ_ITEMS.map((item) => (
          <div className={styles.faq} key={item.question}>
            <p className={styles.question}>{item.question}</p>
            <p className={styles.answer}>{item.answer}</p>
          </div>
        ))}
      </div>
    </StatusPageScaffold>
  );
}
