import { debugPrint } from "./debug";
import { createPort } from "./port";

/** Opening system pages and leaving the app. A browser can do little of it; it does what it can. */
export interface SystemSettingsPort {
  openWirelessSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
  /** True when the address was opened. */
  openUrl(url: string): Promise<boolean>;
  canOpenUrl(url: string): Promise<boolean>;
  exitApp(code: number): void;
}

export const systemSettingsPort = createPort<SystemSettingsPort>(() => ({
  openWirelessSettings: async () => debugPrint("Open wireless settings"),
  openAppSettings: async () => debugPrint("Open app settings"),
  openLocationSettings: async () => debugPrint("Open location settings"),
  canOpenUrl: async (url) => /^(https?:|zuvo:)/.test(url),
  openUrl: async (url) => {
    if (!/^(https?:|zuvo:|market:)/.test(url)) return false;
    return window.open(url, "_blank", "noopener") !== null;
  },
  exitApp: () => {
    window.close();
    // A tab that was not opened by script stays; show a blank page so nothing keeps running.
    window.location.replace("about:blank");
  },
}));
