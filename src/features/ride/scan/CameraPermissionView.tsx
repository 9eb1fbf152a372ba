/*
 * Offers a button that asks for the camera permission and, once it is granted, swaps the current
 * page for the scanner. Without the permission it opens a bottom sheet that leads to the system
 * settings or back to typing the code. A request that throws ends the same way as a refusal.
 */
import { useState } from "react";
import permissionRequired from "@/assets/svg/camera/permission_required.svg";
import { AppRoute } from "@/core/navigation/appRoute";
import { useNavEntry } from "@/core/navigation/NavigatorView";
import { useL10n } from "@/l10n";
import { debugPrint } from "@/platform/debug";
import { requestIfNotGranted } from "@/platform/permissions";
import { systemSettingsPort } from "@/platform/systemSettings";
import { ZuvoButton } from "@/ui/components/ZuvoButton";
import { usePopIfOnline } from "@/ui/dialogs/ModalSurface";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { zuvoFont } from "@/ui/theme/glyphs";
import { replacePage } from "./scanRoad";

export const SCANNER_OPEN_DELAY_MS = 400;

function PermissionSheet() {
  const l = useL10n();
  const pop = usePopIfOnline();
  return (
    <StatusView
      title={l.camera_permission_required}
      message={l.enter_code_below_qr_info}
      picture={permissionRequired}
      primaryLabel={l.go_to_settings}
      primaryAction={() => {
        // The sheet is popped in finally, so it closes even when the settings could not be opened.
        void systemSettingsPort
          .get()
          .openAppSettings()
          .finally(() => pop());
      }}
      secondaryLabel={l.enter_manually}
    />
  );
}

/** The way from the typed code back to the camera, asking for the permission first. */
export function CameraPermissionView() {
  const l = useL10n();
  const [busy, setBusy] = useState(false);
  // Handed to replacePage to name the page this button sits on, since that call runs after a delay
  // and navigation may have moved on by then.
  const page = useNavEntry().key;

  const press = async () => {
    setBusy(true);
    // Stays false when the request throws, which sends that case to the sheet as well.
    let granted = false;
    try {
      granted = await requestIfNotGranted("camera");
    } catch (error) {
      debugPrint("Camera permission not asked", error);
    }
    setBusy(false);
    if (granted) {
      setTimeout(() => replacePage(AppRoute.scanQrDrive, page), SCANNER_OPEN_DELAY_MS);
      return;
    }
    void showAppBottomSheet(<PermissionSheet />, { label: l.camera_permission_required });
  };

  return (
    <ZuvoButton label={l.scan_qr_code} icon={zuvoFont(0xe939)} loading={busy} onPress={() => void press()} />
  );
}
