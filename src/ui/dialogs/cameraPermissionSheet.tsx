/*
 * Opens a bottom sheet that offers the app's settings or a cancel button. Its texts come from
 * `t()` rather than the hook, since this is a plain function that may run outside rendering.
 */
import { t } from "@/l10n";
import { debugPrint } from "@/platform/debug";
import { permissions } from "@/platform/permissions";
import { zuvoBatteryFont } from "../theme/glyphs";
import { StatusView } from "./StatusView";
import { showAppBottomSheet } from "./showAppBottomSheet";

/** Tells the rider the camera permission is needed, with a way to the app's settings. */
export function showCameraPermissionDialog(): Promise<unknown> {
  const l10n = t();
  return showAppBottomSheet(
    <StatusView
      icon={zuvoBatteryFont(0xe904)}
      title={l10n.camera_permission_required}
      message={l10n.camera_permission_needed}
      primaryLabel={l10n.go_to_settings}
      primaryAction={() => {
        // Nothing here pops the sheet, so it stays open after the settings are requested. A
        // failure is only logged and does not reach the caller.
        permissions
          .get()
          .openAppSettings()
          .catch((error) => debugPrint("Could not open the settings", error));
      }}
      secondaryLabel={l10n.cancel}
    />,
    { label: l10n.camera_permission_required },
  );
}
