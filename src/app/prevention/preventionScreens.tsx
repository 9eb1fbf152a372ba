/*
 * Defines the screens that block the app for one cause each, as thin wrappers that give
 * PreventionView its text keys and a button action. The actions go through the platform ports,
 * which are looked up at the press and not at render, so a port set later is the one used.
 */
import { settings } from "@/config/settings";
import { permissions } from "@/platform/permissions";
import { systemSettingsPort } from "@/platform/systemSettings";
import { PreventionView } from "./PreventionView";

export function ConnectionPreventionScreen() {
  return (
    <PreventionView
      titleKey="prevention_view_connectivity_permission_title"
      descriptionKey="prevention_view_connectivity_permission_desc"
      buttonKey="prevention_view_connectivity_permission_button_text"
      onPressed={() => void systemSettingsPort.get().openWirelessSettings()}
    />
  );
}

export function LocationPreventionScreen() {
  return (
    <PreventionView
      titleKey="prevention_view_location_permission_title"
      descriptionKey="prevention_view_location_permission_desc"
      buttonKey="prevention_view_location_permission_button_text"
      onPressed={() => {
        // In a browser, asking again is the only way to reach the rider's answer; where the platform
        // no longer asks, its settings page is next.
        const port = permissions.get();
        // Any answer but granted or limited leads to the settings: permanentlyDenied opens them,
        // granted does nothing more here. The final catch covers both a failed request and
        // settings that fail to open, so neither ends as an unhandled rejection.
        void port
          .request("location")
          .then((status) =>
            status === "granted" || status === "limited" ? undefined : port.openAppSettings(),
          )
          .catch(() => undefined);
      }}
    />
  );
}

export function LocationServicePreventionScreen() {
  return (
    <PreventionView
      titleKey="prevention_view_location_service_title"
      descriptionKey="prevention_view_location_service_desc"
      buttonKey="prevention_view_location_service_button_text"
      onPressed={() => void systemSettingsPort.get().openLocationSettings()}
    />
  );
}

/** The store page of the app; its id is a setting (production's by default). */
export function storeAddress(): string {
  // The id is read at each call, so a changed setting takes effect at the next press.
  return `market://details?id=${settings().storeId}`;
}

export function ForceUpdatePreventionScreen() {
  return (
    <PreventionView
      titleKey="prevention_view_force_update_title"
      descriptionKey="prevention_view_force_update_desc"
      buttonKey="prevention_view_force_update_button_text"
      onPressed={async () => {
        const port = systemSettingsPort.get();
        const address = storeAddress();
        // Where nothing on the device can open a market address, the press does nothing.
        if (await port.canOpenUrl(address)) await port.openUrl(address);
      }}
    />
  );
}

/**
 * Its button leaves the app through exitApp with code 0 instead of opening a settings page.
 */
export function PlayServicesErrorScreen() {
  return (
    <PreventionView
      titleKey="google_play_service_error_title"
      descriptionKey="google_play_service_error_message"
      buttonKey="google_play_service_error_button_text"
      onPressed={() => systemSettingsPort.get().exitApp(0)}
    />
  );
}
