/*
 * Shows a tutorial as a swipeable carousel whose position drives everything around it. Embla's
 * scroll progress becomes a fractional page position, and its rounded value picks the active dot,
 * the playing animation, the slide exposed to assistive technology and the button wording. The
 * main button advances until the last page, where it logs completion and finishes; skip finishes
 * without logging. Finishing hands onboarding to the auth controller, while the riding guide pops
 * itself off the navigator.
 */
import useEmblaCarousel from "embla-carousel-react";
import { useCallback, useEffect, useMemo, useState } from "react";
import { logStandardEvent } from "@/core/analytics/analytics";
import { StandardEvent } from "@/core/analytics/analyticsNames";
import { appNavigator } from "@/core/navigation/navigator";
import { useController } from "@/core/state/react";
import { afterNextPaint } from "@/core/timers/whenIdle";
import { useL10n } from "@/l10n";
import { ZuvoButton, ZuvoButtonType } from "@/ui/components/ZuvoButton";
import { AuthController } from "../authController";
import { LottieAnimation } from "./LottieAnimation";
import styles from "./TutorialPager.module.css";
import { animationLoader, type TutorialPage, TutorialType } from "./tutorialPages";

export interface TutorialPagerProps {
  readonly type: TutorialType;
  readonly pages: readonly TutorialPage[];
}

/** Page position (fractional while a swipe runs) from embla's scroll progress. */
function positionOf(progress: number, count: number): number {
  // With 4 pages, progress 0.5 gives 1.5. The clamp holds the ends when a drag overshoots: -0.1
  // would give -0.3 and becomes 0.
  return Math.min(count - 1, Math.max(0, progress * (count - 1)));
}

/** Swipeable tutorial with dots, a next / finish button and skip. */
export function TutorialPager({ type, pages }: TutorialPagerProps) {
  const l = useL10n();
  const auth = useController(AuthController);
  const [viewport, pager] = useEmblaCarousel({ loop: false, duration: 30, startIndex: 0 });
  // The carousel measures every page when it starts, which holds a slow phone's first frame for long:
  // it takes the pages over once the first one has been drawn, where it shows it too.
  const [drawn, setDrawn] = useState(false);
  // Until this fires the viewport ref is not attached, so embla has no element and pager stays
  // undefined.
  useEffect(() => afterNextPaint(() => setDrawn(true)), []);
  const [position, setPosition] = useState(0);
  const count = pages.length;

  useEffect(() => {
    if (!pager) return;
    const follow = () => setPosition(positionOf(pager.scrollProgress(), count));
    // Read once straight away, since the carousel may already be in place before the listeners are
    // added. The cleanup needs this same function to remove them.
    follow();
    pager.on("scroll", follow).on("select", follow).on("reInit", follow);
    return () => {
      pager.off("scroll", follow).off("select", follow).off("reInit", follow);
    };
  }, [pager, count]);

  // The switch happens halfway through a swipe: 1.4 still counts as page 1, 1.5 as page 2.
  const current = Math.round(position);
  // Before the carousel exists the first page is showing, so the tutorial is at its end just when
  // it has fewer than two pages.
  const isLast = pager ? current + 1 === count : count < 2;

  const finish = useCallback(() => {
    if (type === TutorialType.onboarding) auth.add({ type: "AuthOnboardingCompleted" });
    else appNavigator.get().pop();
  }, [auth, type]);

  const onMain = () => {
    if (isLast) {
      // Not awaited, so slow analytics cannot delay leaving the tutorial.
      void logStandardEvent(StandardEvent.tutorialComplete);
      finish();
    } else pager?.scrollNext();
  };

  // LottieAnimation rebuilds whenever its load function changes, and this component renders again
  // during scrolling. The fallback loader for an unknown asset is a new function on each call, so
  // the list is kept for as long as pages is the same array; callers should keep that array
  // stable.
  const loaders = useMemo(() => pages.map((page) => animationLoader(page.animation)), [pages]);

  return (
    <main className={styles.pager} aria-roledescription="carousel">
      <div className={styles.viewport} ref={drawn ? viewport : undefined}>
        <div className={styles.track}>
          {pages.map((page, i) => (
            <section
              key={page.animation}
              className={styles.page}
              aria-roledescription="slide"
              aria-label={`${i + 1} / ${count}`}
              aria-hidden={i !== current || undefined}
            >
              <div className={styles.visual}>
                <LottieAnimation load={loaders[i]!} playing={i === current} className={styles.animation} />
              </div>
              <div className={styles.text}>
                {page.title !== undefined && <h2 className={styles.title}>{page.title}</h2>}
                <p className={styles.body}>{page.text}</p>
              </div>
            </section>
          ))}
        </div>
      </div>
      <div className={styles.bottom}>
        <div className={styles.dots} aria-hidden="true">
          {pages.map((page, i) => (
            <span key={page.animation} className={i === current ? styles.dotActive : styles.dot} />
          ))}
        </div>
        <ZuvoButton label={isLast ? l.start_riding : l.next} onPress={onMain} />
        <div className={styles.skip} style={{ visibility: isLast ? "hidden" : "visible" }}>
          <ZuvoButton label={l.skip} type={ZuvoButtonType.text} onPress={isLast ? undefined : finish} />
        </div>
      </div>
    </main>
  );
}
