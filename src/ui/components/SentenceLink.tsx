import styles from "./SentenceLink.module.css";

/**
 * The linked words of a sentence (an agreement's name in a consent line). A tap on them opens
 * what they name, never the check box of their row.
 */
export function SentenceLink({
  text,
  onPress,
  className,
}: {
  readonly text: string;
  readonly onPress: () => void;
  readonly className?: string;
}) {
  return (
    <button
      type="button"
      data-tap-span
      className={className ? `${styles.link} ${className}` : styles.link}
      onClick={onPress}
    >
      {text}
    </button>
  );
}
