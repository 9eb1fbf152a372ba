/*
 * Draws the layers of the share card: the ride's photo, and over it the logo, distance, duration
 * and invite code in white. The photo layer looks up its picture in the share controller by ride
 * id, while the figures receive finished texts from the page. The card is captured from the DOM,
 * so whatever is drawn here, a spinner included, can end up in the saved picture.
 */
import logoUrl from "@/assets/svg/logo.svg";
import type { Rider } from "@/core/models/rider";
import { useController, useControllerState } from "@/core/state/react";
import { useL10n } from "@/l10n";
import { LoadingSpinner } from "@/ui/loading/LoadingSpinner";
import { photoOfTrip, RideShareController } from "./rideShareController";

const white = "#ffffff";

/**
 * The card's photo of the ride, covering its box with the overflow cut at rounded corners. A ride
 * whose photo could not be downloaded shows none, never another ride's.
 */
export function ShareCardPhoto({ tripId }: { tripId: string }) {
  const controller = useController(RideShareController);
  // A photo of this ride takes precedence over the download status, so one that is already there
  // stays visible after a failure. Without a photo, a failure leaves the layer empty and any other
  // status shows a spinner.
  const photo = useControllerState(controller, (s) => photoOfTrip(s, tripId));
  const failed = useControllerState(controller, (s) => s.tripPhotoStatus === "failure");
  return (
    <div style={{ position: "absolute", inset: 0, borderRadius: 12, overflow: "hidden", display: "grid" }}>
      {photo ? (
        <img
          src={photo.src}
          alt=""
          data-testid="share-photo"
          style={{ width: "100%", height: "100%", objectFit: "cover", objectPosition: "center" }}
        />
      ) : failed ? null : (
        <LoadingSpinner sizeFactor={0.5} />
      )}
    </div>
  );
}

/**
 * The line height of 1 keeps the large value close to its small label.
 */
export function ShareCardFigure({ value, label }: { value: string; label: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", color: white }}>
      <span style={{ fontFamily: '"TriakisFont", sans-serif', fontSize: 56, lineHeight: 1 }}>{value}</span>
      <span style={{ fontFamily: '"EuclidCircularB", sans-serif', fontSize: 9 }}>{label}</span>
    </div>
  );
}

export function ShareCardInviteLine({ inviteCode }: { inviteCode: string }) {
  const l10n = useL10n();
  return (
    <div style={{ color: white, display: "flex", gap: 8, margin: "20px 0" }}>
      <span>{l10n.invite_code}</span>
      <span>{inviteCode}</span>
    </div>
  );
}

/** The logo and the ride's figures in white over the photo. */
export function ShareCardStats({
  distanceText,
  durationText,
  rider,
}: {
  /**
   * Already formatted by the page; a ride without a route gives "0.0".
   */
  distanceText: string;
  durationText: string;
  /**
   * May be undefined, in which case the invite line is drawn with an empty code.
   */
  rider: Rider | undefined;
}) {
  const l10n = useL10n();
  // The layer ignores pointer events, so touches reach what lies beneath it. The logo's filter
  // first turns every colour black and then inverts it, giving pure white while transparent parts
  // stay transparent. The free height goes between the logo at the top and the figures at the
  // bottom.
  return (
    <div
      style={{
        position: "absolute",
        top: 75,
        left: 0,
        right: 0,
        bottom: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-between",
        pointerEvents: "none",
      }}
    >
      <img src={logoUrl} alt="" style={{ filter: "brightness(0) invert(1)", height: 28 }} />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
        <ShareCardFigure value={distanceText} label={l10n.kilometers} />
        <ShareCardFigure value={durationText} label={l10n.minutes} />
        <ShareCardInviteLine inviteCode={rider?.inviteCode ?? ""} />
      </div>
    </div>
  );
}
