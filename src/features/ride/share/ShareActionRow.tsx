/*
 * Offers the share page's three actions: take a new photo, share the card, save the card. Sharing
 * and saving follow the same path: report the start of a capture, wait for the PNG bytes, then
 * send the controller the bytes or a request without them. The controller's capturing flag puts
 * all three buttons into their loading state meanwhile. Taking a photo first checks the camera
 * permission and leads either to the camera page or to a sheet that points to the settings.
 */
import { useRef } from "react";
import permissionRequiredUrl from "@/assets/svg/camera/permission_required.svg";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator } from "@/core/navigation/navigator";
import { useController, useControllerState } from "@/core/state/react";
import { t, useL10n } from "@/l10n";
import { debugPrint } from "@/platform/debug";
import { permissions, requestIfNotGranted } from "@/platform/permissions";
import type { ShareOrigin } from "@/platform/share";
import { ZuvoButton, ZuvoButtonType } from "@/ui/components/ZuvoButton";
import { ZuvoIconButton, ZuvoIconButtonType } from "@/ui/components/ZuvoIconButton";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { zuvoFont } from "@/ui/theme/glyphs";
import { RideShareController } from "./rideShareController";

/** Turns the card into PNG bytes; none when it is not on the page. */
export interface CardCapture {
  /**
   * Should resolve with undefined on failure and not reject: the callers have no catch, and their
   * second event is what ends the capture.
   */
  capture(): Promise<Uint8Array | undefined>;
}

/**
 * Called outside rendering, so it takes its texts from t() and not from the hook. Both buttons
 * close the sheet through the navigator that was current when it opened.
 */
function showCameraPermissionSheet(): void {
  const l10n = t();
  const navigator = appNavigator.get();
  void showAppBottomSheet(
    <StatusView
      picture={permissionRequiredUrl}
      title={l10n.camera_permission_required}
      message={l10n.camera_permission_needed}
      primaryLabel={l10n.go_to_settings}
      primaryAction={() => {
        // The sheet closes whether or not the settings could be opened; catching first keeps a
        // failure from surfacing as an unhandled rejection.
        permissions
          .get()
          .openAppSettings()
          .catch((error) => debugPrint("Could not open the settings", error))
          .finally(() => navigator.pop());
      }}
      secondaryLabel={l10n.cancel}
      secondaryAction={() => navigator.pop()}
    />,
    { label: l10n.camera_permission_required },
  );
}

/**
 * A refusal and a failed check end differently: a refusal shows the settings sheet, while an error
 * is only logged and opens nothing.
 */
async function takePhoto(rideId: string): Promise<void> {
  let granted = false;
  try {
    granted = await requestIfNotGranted("camera");
  } catch (error) {
    debugPrint("Camera permission check failed", error);
    return;
  }
  // Not awaited, so this function finishes without waiting for the camera page to close.
  if (granted) void appNavigator.get().push(AppRoute.takePhotoShare, { params: { rideId } });
  else showCameraPermissionSheet();
}

/**
 * The element's box in viewport coordinates, or a rectangle of zeros when there is no element.
 */
function originOf(element: Element | null): ShareOrigin {
  const r = element?.getBoundingClientRect();
  return { left: r?.left ?? 0, top: r?.top ?? 0, width: r?.width ?? 0, height: r?.height ?? 0 };
}

/** Take a new photo, share the card, save the card. */
export function ShareActionRow({ capture, rideId }: { capture: CardCapture; rideId: string }) {
  const l10n = useL10n();
  const controller = useController(RideShareController);
  const capturing = useControllerState(controller, (s) => s.capturing);
  // Sits on the wrapper around the share button, whose box serves as the origin of the share
  // sheet.
  const shareButton = useRef<HTMLDivElement>(null);
  const share = async (button: Element | null) => {
    // Measured before the capture starts, while the button still has the place and size it had
    // when pressed.
    const origin = originOf(button);
    controller.add({ type: "RideShareCaptureStarted" });
    const bytes = await capture.capture();
    // Sent even without bytes, because the controller then ends the capture as a failed share and
    // the buttons become usable again.
    controller.add(
      bytes ? { type: "RideShareRequested", bytes, origin } : { type: "RideShareRequested", origin },
    );
  };
  // Same order as sharing, but a save needs no origin.
  const save = async () => {
    controller.add({ type: "RideShareCaptureStarted" });
    const bytes = await capture.capture();
    controller.add(bytes ? { type: "RideShareSaveRequested", bytes } : { type: "RideShareSaveRequested" });
  };
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 20 }}>
      <ZuvoIconButton
        type={ZuvoIconButtonType.map}
        glyph={zuvoFont(0xe90c)}
        label={l10n.take_photo}
        loading={capturing}
        onPress={() => void takePhoto(rideId)}
      />
      <div style={{ flex: 1 }} ref={shareButton}>
        <ZuvoButton
          type={ZuvoButtonType.secondary}
          label={l10n.share}
          icon={zuvoFont(0xe941)}
          loading={capturing}
          onPress={() => void share(shareButton.current)}
        />
      </div>
      <ZuvoIconButton
        type={ZuvoIconButtonType.map}
        glyph={zuvoFont(0xe93e)}
        label={l10n.save}
        loading={capturing}
        onPress={() => void save()}
      />
    </div>
  );
}
