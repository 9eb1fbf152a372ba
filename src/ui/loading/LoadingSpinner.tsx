import { type CSSProperties, useEffect, useRef } from "react";
import { whenIdle } from "@/core/timers/whenIdle";
import { useL10n } from "@/l10n";
import { debugPrint } from "@/platform/debug";
import { toolkitLabels } from "../toolkitLabels";
import styles from "./LoadingSpinner.module.css";

type AnimationItem = { destroy(): void };

/**
 * The player and the picture load with the first spinner, outside the first-load bundle, once the
 * browser is idle: a spinner shown for a moment asks for nothing.
 */
async function playSpinner(container: HTMLElement): Promise<AnimationItem> {
  const [{ default: lottie }, { default: animationData }] = await Promise.all([
    import("lottie-web/build/player/lottie_light"),
    import("@/assets/lottie/zuvo_spinner_animation.json"),
  ]);
  return lottie.loadAnimation({
    container,
    renderer: "svg",
    loop: true,
    autoplay: true,
    animationData,
    rendererSettings: { preserveAspectRatio: "none" },
  });
}

const canAnimate = () => typeof window !== "undefined" && !/jsdom/i.test(window.navigator.userAgent);

/**
 * The app's spinner: a looping vector animation in a square whose side is `sizeFactor` times the smaller
 * side of the space it is given, centred.
 */
export function LoadingSpinner({ sizeFactor = 0.5, label }: { sizeFactor?: number; label?: string }) {
  const l10n = useL10n();
  const square = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = square.current;
    if (!container || !canAnimate()) return;
    let item: AnimationItem | null = null;
    let cancelled = false;
    const cancelIdle = whenIdle(() => {
      playSpinner(container)
        .then((loaded) => {
          if (cancelled) loaded.destroy();
          else item = loaded;
        })
        .catch((error) => debugPrint("LoadingSpinner could not start", error));
    });
    return () => {
      cancelled = true;
      cancelIdle();
      item?.destroy();
    };
  }, []);
  return (
    <div className={styles.area} style={{ "--size-factor": sizeFactor } as CSSProperties}>
      <div
        ref={square}
        className={styles.square}
        role="progressbar"
        aria-label={label ?? toolkitLabels(l10n.localeName).loading}
        aria-busy="true"
        data-testid="loading-spinner"
      />
    </div>
  );
}
