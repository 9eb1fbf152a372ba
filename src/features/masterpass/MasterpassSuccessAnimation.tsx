/*
 * Preloads the animation in a detached Image and switches from spinner to picture when that load
 * ends, starting the sound in the same handler. The effect runs once per mount, so further renders
 * do not repeat the chime.
 */
import { useEffect, useState } from "react";
import successSound from "../../assets/sound/masterpass_success.wav";
import successAnimation from "../../assets/video/masterpass_success.gif";
import { soundPlayerPort } from "../../platform/soundPlayer";
import { LoadingSpinner } from "../../ui/loading/LoadingSpinner";
import { AppSpacing } from "../../ui/theme/appSpacing";

/**
 * The card wallet's success animation: a spinner until its frames are loaded, then the chime and the
 * animation, which plays once.
 */
export function MasterpassSuccessAnimation() {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let alive = true;
    const image = new Image();
    image.onload = () => {
      if (!alive) return;
      setLoaded(true);
      void soundPlayerPort.get().play(successSound);
    };
    // Set after onload, so the handler is in place before loading starts.
    image.src = successAnimation;
    return () => {
      // A load that ends after unmount must neither set state nor play the sound.
      alive = false;
      image.onload = null;
    };
  }, []);
  return (
    <div
      style={{ display: "flex", justifyContent: "center", margin: `${AppSpacing.space16}px 0` }}
      data-testid="masterpass-success"
    >
      {loaded ? (
        <img src={successAnimation} alt="" width={120} height={120} />
      ) : (
        <LoadingSpinner sizeFactor={0.5} />
      )}
    </div>
  );
}
