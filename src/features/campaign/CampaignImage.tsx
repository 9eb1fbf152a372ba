import { useState } from "react";
import styles from "./Campaign.module.css";

/** A network picture with a spinner while it loads and a fallback when it cannot; "" shows nothing. */
export function CampaignImage({
  url,
  fallback,
  alt = "",
}: {
  readonly url: string;
  readonly fallback: string;
  readonly alt?: string;
}) {
  const [phase, setPhase] = useState<"loading" | "loaded" | "failed">("loading");
  if (url === "") return null;
  if (phase === "failed") return <img src={fallback} alt={alt} />;
  return (
    <>
      {phase === "loading" && <span className={styles.spinner} role="progressbar" />}
      <img
        src={url}
        alt={alt}
        hidden={phase === "loading"}
        onLoad={() => setPhase("loaded")}
        onError={() => setPhase("failed")}
      />
    </>
  );
}
