/*
 * Shows the live camera picture with a notice on top and cancel, shutter and light buttons below.
 * What a photo leads to is decided in `useTakePhoto`; this code draws the state it returns and
 * passes taps back. The same page serves three photo types, which here differ only in the notice:
 * driving shows the parking penalty, reporting an info card, sharing none.
 */
import { useEffect, useRef } from "react";
import { penaltyAmountText } from "@/core/models/currency";
import { loadRiderConfig } from "@/core/models/riderConfigStore";
import { useL10n } from "@/l10n";
import type { CameraController } from "@/platform/camera";
import { PressableArea } from "@/ui/components/PressableArea";
import { NotificationCard, NotificationCardType } from "@/ui/dialogs/NotificationCard";
import { ParkingPenaltyNotice } from "@/ui/dialogs/ParkingPenaltyNotice";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { FlashToggle } from "./FlashToggle";
import styles from "./TakePhotoScreen.module.css";
import { TakePhotoType, useTakePhoto } from "./useTakePhoto";

/** The camera page: the parking photo that finishes a ride, a support photo or a share photo. */
export function TakePhotoScreen({ type }: { type: TakePhotoType }) {
  const l10n = useL10n();
  // Until a camera is there the page stays empty, its cancel button included. While `busy` is set
  // the shutter has no press handler and shows a spinner.
  const { camera, busy, shutter, flashChanged } = useTakePhoto(type);
  // The longer side is divided by the shorter, so 1920 × 1080 and 1080 × 1920 both give about
  // 1.78, and the preview is drawn upright at 1 / 1.78. Without a size 4 / 3 is assumed.
  const preview = camera?.previewSize;
  return (
    <div className={styles.page} data-testid="take-photo">
      {camera && (
        <>
          <div className={styles.stage}>
            <CameraPreview
              camera={camera}
              aspect={
                preview
                  ? Math.max(preview.width, preview.height) / Math.min(preview.width, preview.height)
                  : 4 / 3
              }
            />
            <div className={styles.overlay}>
              {type === TakePhotoType.drive && (
                <ParkingPenaltyNotice amountText={penaltyAmountText(loadRiderConfig())} />
              )}
              {type === TakePhotoType.report && (
                <NotificationCard type={NotificationCardType.info} text={l10n.photo_needed_for_issue} />
              )}
            </div>
          </div>
          <div className={styles.controls}>
            <PressableArea className={styles.side} pressedOpacity={0.6} onPress={() => popIfOnline()}>
              <span className={styles.cancel}>{l10n.cancel}</span>
            </PressableArea>
            <div className={styles.middle}>
              <PressableArea
                pressedOpacity={0.4}
                onPress={busy ? undefined : () => void shutter()}
                label={l10n.take_photo}
                testId="shutter"
                busy={busy}
              >
                <span className={styles.shutterDisc}>
                  <span className={styles.shutterCircle} />
                  {busy && <span className={styles.spinner} />}
                </span>
              </PressableArea>
            </div>
            <div className={styles.side}>
              <FlashToggle camera={camera} onChanged={flashChanged} />
            </div>
          </div>
        </>
      )}
    </div>
  );
}

function CameraPreview({ camera, aspect }: { camera: CameraController; aspect: number }) {
  // A stream is set through the element's `srcObject` property, which has no HTML attribute, so
  // the element itself is needed.
  const video = useRef<HTMLVideoElement>(null);
  // Runs after the video element is mounted, and again when another controller takes over, as
  // after a resume.
  useEffect(() => {
    const element = video.current;
    if (!element || !camera.stream) return;
    element.srcObject = camera.stream;
    // `play` rejects when the browser refuses or a new source interrupts it; the catch keeps that
    // from becoming an unhandled rejection.
    void element.play().catch(() => {});
  }, [camera]);
  return (
    <video
      ref={video}
      className={styles.preview}
      style={{ aspectRatio: `1 / ${aspect}` }}
      muted
      playsInline
      data-testid="camera-preview"
    />
  );
}

/**
 * These fix the photo type, so each can be used as a page component without props.
 */
export const TakePhotoDriveScreen = () => <TakePhotoScreen type={TakePhotoType.drive} />;
export const TakePhotoReportScreen = () => <TakePhotoScreen type={TakePhotoType.report} />;
export const TakePhotoShareScreen = () => <TakePhotoScreen type={TakePhotoType.share} />;
