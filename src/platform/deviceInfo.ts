import { createPort } from "./port";

/** What the app reports about the phone: the OS release, brand and product name. */
export interface DeviceInfo {
  readonly osRelease: string;
  readonly brand: string;
  readonly product: string;
}

/** Reads the Android release and model from the browser's user agent where it shows them. */
export function deviceInfoFromUserAgent(userAgent: string): DeviceInfo {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/i.exec(userAgent);
  const model = android?.[2]?.trim().replace(/\s+Build\/.*$/i, "");
  return {
    osRelease: android?.[1] ?? "unknown",
    brand: "unknown",
    product: model && model !== "K" ? model : "unknown",
  };
}

export interface DevicePort {
  info(): DeviceInfo;
}

export const devicePort = createPort<DevicePort>(() => ({
  info: () => deviceInfoFromUserAgent(typeof navigator === "undefined" ? "" : navigator.userAgent),
}));

export function fakeDevice(info: Partial<DeviceInfo> = {}): DevicePort {
  const value: DeviceInfo = {
    osRelease: "13",
    brand: "samsung",
    product: "a52",
    ...info,
  };
  return { info: () => value };
}
