import { useEffect, useRef } from "react";
import { whenIdle } from "@/core/timers/whenIdle";

type LottiePlayer = typeof import("lottie-web/build/player/lottie_light").default;
type Animation = ReturnType<LottiePlayer["loadAnimation"]>;

let player: Promise<LottiePlayer> | undefined;

/** The light player is loaded once, on first use, in its own chunk. */
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import("lottie-web/build/player/lottie_light").then((m) => m.default);
  return player;
}

export interface LottieAnimationProps {
  /** Gives the animation's JSON (a lazily imported module or the object itself). */
  readonly load: () => Promise<unknown>;
  readonly loop?: boolean;
  /** Plays from the start each time it becomes true. */
  readonly playing?: boolean;
  readonly className?: string;
}

export function LottieAnimation({ load, loop = false, playing = true, className }: LottieAnimationProps) {
  const host = useRef<HTMLDivElement>(null);
  const animation = useRef<Animation | null>(null);
  const playingRef = useRef(playing);
  playingRef.current = playing;

  // The player comes once the page's first frame is drawn and the browser is idle: the page's words
  // and pictures come first. Each animation is then made in an idle time of its own, so a page of
  // several never holds the browser for all of them at once.
  useEffect(() => {
    let cancelled = false;
    let cancelMaking: (() => void) | undefined;
    const cancelIdle = whenIdle(() => {
      void Promise.all([loadPlayer(), load()])
        .then(([lottie, module]) => {
          if (cancelled) return;
          cancelMaking = whenIdle(() => {
            const container = host.current;
            if (cancelled || !container) return;
            const data = (module as { default?: unknown }).default ?? module;
            const made = lottie.loadAnimation({
              container,
              renderer: "svg",
              loop,
              autoplay: playingRef.current,
              animationData: data,
              rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
            });
            // The drawings' own frame rate: frames between them cost as much and show nothing new.
            made.setSubframe(false);
            animation.current = made;
          });
        })
        .catch(() => {
          // A missing animation leaves its panel empty; the page still works.
        });
    });
    return () => {
      cancelled = true;
      cancelIdle();
      cancelMaking?.();
      animation.current?.destroy();
      animation.current = null;
    };
  }, [load, loop]);

  useEffect(() => {
    const current = animation.current;
    if (!current) return;
    if (playing) current.goToAndPlay(0, true);
    else current.pause();
  }, [playing]);

  return <div ref={host} className={className} aria-hidden="true" />;
}
