/*
 * Keeps a spinner in view while the animated image loads, then swaps to the image and starts the
 * sound in the same load handler.
 */
import { useState } from "react";
import successSound from "@/assets/sound/masterpass_success.wav";
import successAnimation from "@/assets/video/masterpass_success.gif";
import { soundPlayer } from "@/platform/soundPlayer";
import { LoadingSpinner } from "@/ui/loading/LoadingSpinner";
import { AppSpacing } from "@/ui/theme/appSpacing";

/** The card network's success animation, played once with its sound as soon as its frames are in. */
export function MasterpassSuccessAnimation() {
  // The image is mounted from the start, since it has to be in the page to report its load; until
  // then it is transparent and out of the layout.
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      data-testid="masterpass-success"
      style={{ display: "grid", placeItems: "center", margin: `${AppSpacing.space8}px 0` }}
    >
      {!loaded && <LoadingSpinner sizeFactor={0.5} />}
      <img
        src={successAnimation}
        alt=""
        width={96}
        height={96}
        style={loaded ? undefined : { position: "absolute", opacity: 0 }}
        onLoad={() => {
          // A further load event stops here, so the sound is not started again.
          if (loaded) return;
          setLoaded(true);
          soundPlayer.get().play(successSound);
        }}
      />
    </div>
  );
}
