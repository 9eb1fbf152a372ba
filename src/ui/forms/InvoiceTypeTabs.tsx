/*
 * Draws a tab list that keeps its own selection, so a click or an arrow key shows at once, while a
 * changed `selectedIndex` moves it from outside. Both ways of choosing go through `choose`, which
 * sets the state and then tells the page.
 */
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import styles from "./FormControls.module.css";

export interface InvoiceTypeTabsProps {
  readonly items: readonly { readonly label: string }[];
  /** The page passes the profile's invoice type; the tabs move to it whenever it changes. */
  readonly selectedIndex: number;
  readonly onChange?: (index: number) => void;
  readonly label?: string;
}

export function TabLabel({ text, selected }: { text: string; selected: boolean }) {
  return <span className={`${styles.tabLabel} ${selected ? styles.tabLabelSelected : ""}`}>{text}</span>;
}

/** The two-tab selector of the invoice type. */
export function InvoiceTypeTabs({ items, selectedIndex, onChange, label }: InvoiceTypeTabsProps) {
  const [selected, setSelected] = useState(selectedIndex);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // Runs on mount and when the prop changes, so a page that keeps passing the same index leaves
  // the rider's choice showing.
  useEffect(() => setSelected(selectedIndex), [selectedIndex]);

  const choose = (index: number) => {
    setSelected(index);
    onChange?.(index);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
    if (!step || items.length === 0) return;
    // Adding the length keeps the sum from going negative: with two tabs, ArrowLeft on tab 0 gives
    // (0 - 1 + 2) % 2 = 1 and wraps round.
    const next = (selected + step + items.length) % items.length;
    choose(next);
    tabs.current[next]?.focus();
  };

  return (
    <div className={styles.tabTrack} role="tablist" aria-label={label} onKeyDown={onKeyDown}>
      {items.map((item, index) => (
        <button
          key={item.label}
          ref={(el) => {
            tabs.current[index] = el;
          }}
          type="button"
          role="tab"
          aria-selected={index === selected}
          tabIndex={index === selected ? 0 : -1}
          className={`${styles.tab} ${index === selected ? styles.tabSelected : ""}`}
          onClick={() => choose(index)}
        >
          <TabLabel text={item.label} selected={index === selected} />
        </button>
      ))}
    </div>
  );
}
