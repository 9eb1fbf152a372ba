/*
 * Shows a ride's photo overlaid with distance, duration and a route sketch that can be turned and
 * zoomed, and offers the result as a picture to save or share. After the first frame the page asks
 * the share controller for the photo and the history controller for the route. Both controllers
 * can still hold an earlier ride, so the photo and route are picked by ride id. The card element
 * sits in a ref, which the action row captures through an object made here, and the outcome of a
 * save returns as a state change that shows a short message.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { useNavEntry } from "@/core/navigation/NavigatorView";
import { useController, useControllerListener, useControllerState } from "@/core/state/react";
import { ProfileController } from "@/features/profile";
import { useL10n } from "@/l10n";
import { debugPrint } from "@/platform/debug";
import { ZuvoIconButton, ZuvoIconButtonType } from "@/ui/components/ZuvoIconButton";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { LoadingSpinner } from "@/ui/loading/LoadingSpinner";
import { AppColors } from "@/ui/theme/appColors";
import { AppSpacing } from "@/ui/theme/appSpacing";
import { type IconGlyph, zuvoFont } from "@/ui/theme/glyphs";
import { RouteSketch } from "../history/RouteSketch";
import { RideHistoryController } from "../history/rideHistoryController";
import {
  type DecodedImage,
  photoOfTrip,
  photoStatusOfTrip,
  RideShareController,
} from "./rideShareController";
import { type CardCapture, ShareActionRow } from "./ShareActionRow";
import { ShareCardPhoto, ShareCardStats } from "./ShareCard";
import {
  INITIAL_SKETCH_ANGLE,
  SKETCH_TURN,
  shareDistanceText,
  shareDurationText,
  sketchPoints,
  zoomedBy,
} from "./shareTexts";

const CAPTURE_DELAY_MS = 20;

/** Captures the node as PNG at the screen's density; the library loads only when first used. */
export function htmlCardCapture(node: () => HTMLElement | null): CardCapture {
  return {
    async capture() {
      // Looked up on every capture, since the card is absent while the page shows its spinner. The
      // result is then undefined, which the action row passes on as a request without a picture.
      const element = node();
      if (!element) return undefined;
      // Leaves the page a moment to apply pending updates before the node is drawn.
      await new Promise((resolve) => setTimeout(resolve, CAPTURE_DELAY_MS));
      try {
        // Imported inside the try, so a library that fails to load ends like a failed drawing,
        // with undefined.
        const { toBlob } = await import("html-to-image");
        // A card 360 CSS pixels wide becomes 1080 pixels wide at a ratio of 3. A ratio of 0 or
        // none falls back to 1.
        const blob = await toBlob(element, { pixelRatio: window.devicePixelRatio || 1 });
        return blob ? new Uint8Array(await new Response(blob).arrayBuffer()) : undefined;
      } catch (error) {
        // Errors are logged and not thrown on: the caller has already reported the start of a
        // capture and must get to its second event, which ends it.
        debugPrint("Capturing the share card failed", error);
        return undefined;
      }
    },
  };
}

/**
 * Code points of the Material Icons font, used for the sketch controls; the other icons on this
 * page come from the app's own font.
 */
const material = (codePoint: number): IconGlyph => ({ fontFamily: "MaterialIcons", codePoint });

function SketchControl({ glyph, label, onPress }: { glyph: IconGlyph; label: string; onPress: () => void }) {
  return <ZuvoIconButton type={ZuvoIconButtonType.map} glyph={glyph} label={label} onPress={onPress} />;
}

/** The ride's photo with its figures and route, composed to be saved or shared. */
export function RideShareScreen() {
  const l10n = useL10n();
  const entry = useNavEntry();
  const query = entry.query as Readonly<Record<string, string | undefined>>;
  // The query wins over the route parameters, where rideId is tried before id. With none of them
  // the id is an empty string.
  const rideId = query.rideId ?? String(entry.params.rideId ?? entry.params.id ?? "");
  const share = useController(RideShareController);
  const history = useController(RideHistoryController);
  const profile = useController(ProfileController);
  // Needed for the invite code on the card only; the card is drawn without waiting for it.
  const rider = useControllerState(profile, (s) => s.rider);
  // Only this ride's path: the app-wide history may still hold the ride shared before.
  const route = useControllerState(history, (s) => (s.routeTripId === rideId ? s.route : undefined));
  const photo = useControllerState(share, (s) => photoOfTrip(s, rideId));
  const photoStatus = useControllerState(share, (s) => photoStatusOfTrip(s, rideId));
  // Angle and zoom belong to this page and start afresh with it. As the sketch lies inside the
  // card, the captured picture shows it as the user has turned and zoomed it.
  const [angle, setAngle] = useState(INITIAL_SKETCH_ANGLE);
  const [zoom, setZoom] = useState(1);
  const [snack, setSnack] = useState<"saved" | "notSaved" | null>(null);
  // Until this page has asked, a failure in the state is an earlier ride's.
  const [asked, setAsked] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  // Needs no dependencies because the function reads the ref at capture time, so it finds
  // whichever card element is mounted then.
  const capture = useMemo(() => htmlCardCapture(() => card.current), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    // Cancelling the frame on unmount means that a page closed at once asks for nothing. It also
    // keeps the requests single when React's strict mode runs the effect, its cleanup and the
    // effect again.
    const frame = requestAnimationFrame(() => {
      const extra = entry.extra as { photo?: Blob | DecodedImage } | undefined;
      // A photo handed over by the ride-finished page is used as it is, without a download.
      if (extra?.photo) share.add({ type: "RideSharePhotoTaken", photo: extra.photo, tripId: rideId });
      else share.add({ type: "RideSharePhotoRequested", tripId: rideId });
      setAsked(true);
      // Requested separately from the photo, so the route can arrive before or after it, or fail
      // without holding back the card. An empty or absent promo id is left out of the event.
      history.add({
        type: "RideHistoryRouteRequested",
        tripId: rideId,
        ...(query.promoId ? { promoId: query.promoId } : {}),
      });
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // Reacts only to a change into success or failure. Later updates that keep the same save status
  // therefore do not bring back a message which the timer has already removed.
  useControllerListener(
    share,
    (_, next) => setSnack(next.saveStatus === "success" ? "saved" : "notSaved"),
    (previous, next) =>
      previous.saveStatus !== next.saveStatus &&
      (next.saveStatus === "success" || next.saveStatus === "failure"),
  );
  // A change from one message to the other clears the old timer, so the new one gets its full 4
  // seconds. Leaving the page clears it too.
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack(null), 4000);
    return () => clearTimeout(timer);
  }, [snack]);

  // Kept between renders, so turning and zooming change only the angle and scale passed to the
  // sketch. The controls need at least four points; with fewer, a plain spacer takes their place.
  const points = useMemo(() => sketchPoints(route), [route]);
  // With a photo handed over, the card keeps waiting until that photo is in the state, whatever
  // the download status says. Without one, a failure reported after this page has asked is enough
  // to show the card with no photo.
  const extraPhoto = (entry.extra as { photo?: unknown } | undefined)?.photo !== undefined;
  // Without a photo of its own the card waits for the download; a failed one leaves the photo out.
  const waiting = !photo && (extraPhoto || !asked || photoStatus !== "failure");
  const durationText = shareDurationText(query.rideStartedAt ?? "", query.rideEndedAt);
  return (
    <div
      style={{
        minHeight: "100dvh",
        background: AppColors.neutral[100],
        display: "flex",
        flexDirection: "column",
        padding: `env(safe-area-inset-top) ${AppSpacing.space16}px env(safe-area-inset-bottom)`,
        boxSizing: "border-box",
        gap: AppSpacing.space16,
      }}
    >
      {points.length > 3 ? (
        <div style={{ display: "flex", justifyContent: "space-around", paddingTop: AppSpacing.space16 }}>
          <SketchControl
            glyph={material(0xec35)}
            label={l10n.route_turn_left}
            onPress={() => setAngle((a) => a - SKETCH_TURN)}
          />
          <SketchControl
            glyph={material(0xec36)}
            label={l10n.route_turn_right}
            onPress={() => setAngle((a) => a + SKETCH_TURN)}
          />
          <SketchControl
            glyph={material(0xe516)}
            label={l10n.route_zoom_out}
            onPress={() => setZoom((z) => zoomedBy(z, -1))}
          />
          <SketchControl
            glyph={material(0xe047)}
            label={l10n.route_zoom_in}
            onPress={() => setZoom((z) => zoomedBy(z, 1))}
          />
        </div>
      ) : (
        <div style={{ height: AppSpacing.space16 }} />
      )}
      <div style={{ position: "relative", flex: 1, minHeight: 320 }}>
        {waiting ? (
          <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
            <LoadingSpinner />
          </div>
        ) : (
          <div
            ref={card}
            data-testid="share-card"
            style={{ position: "absolute", inset: 0, overflow: "hidden", borderRadius: 12 }}
          >
            <ShareCardPhoto tripId={rideId} />
            <ShareCardStats
              distanceText={shareDistanceText(route)}
              durationText={durationText}
              rider={rider}
            />
            <div style={{ position: "absolute", inset: 0 }}>
              <RouteSketch points={points} angle={angle} zoom={zoom} />
            </div>
          </div>
        )}
        <div style={{ position: "absolute", top: AppSpacing.space16, right: AppSpacing.space16 }}>
          <ZuvoIconButton
            type={ZuvoIconButtonType.share}
            glyph={zuvoFont(0xe914)}
            label={l10n.dismiss}
            onPress={() => popIfOnline()}
          />
        </div>
      </div>
      <div style={{ paddingBottom: AppSpacing.space16 }}>
        <ShareActionRow capture={capture} rideId={rideId} />
      </div>
      {snack && (
        <div
          role="status"
          style={{
            position: "fixed",
            left: 16,
            right: 16,
            bottom: 16,
            padding: "14px 16px",
            borderRadius: 8,
            background: snack === "saved" ? "#323232" : AppColors.error,
            color: AppColors.white,
            zIndex: 50,
          }}
        >
          {snack === "saved" ? l10n.image_saved : l10n.image_not_saved}
        </div>
      )}
    </div>
  );
}
