import { createPort } from "./port";

/** What the app reports about the phone: the OS release, brand and product name, and the locale. */
export interface DeviceInfo {
  readonly osRelease: string;
  readonly brand: string;
  readonly product: string;
  /** Language and region joined by "_" (for example "en_US"). */
  readonly localeName: string;
}

/** Reads the Android release and model from the browser's user agent where it shows them. */
export function deviceInfoFromUserAgent(userAgent: string, language: string): DeviceInfo {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/i.exec(userAgent);
  const model = android?.[2]?.trim().replace(/\s+Build\/.*$/i, "");
  return {
    osRelease: android?.[1] ?? "unknown",
    brand: "unknown",
    product: model && model !== "K" ? model : "unknown",
    localeName: language.replace(/-/g, "_"),
  };
}

export interface DevicePort {
  info(): DeviceInfo;
}

export const devicePort = createPort<DevicePort>(() => ({
  info: () =>
    deviceInfoFromUserAgent(
      typeof navigator === "undefined" ? "" : navigator.userAgent,
      (typeof navigator === "undefined" ? undefined : navigator.language) || "en_US",
    ),
}));

/** The device's locale name as the platform gives it ("en_US"). */
export function platformLocaleName(): string {
  return devicePort.get().info().localeName;
}

export function fakeDevice(info: Partial<DeviceInfo> = {}): DevicePort {
  const value: DeviceInfo = {
    osRelease: "13",
    brand: "samsung",
    product: "a52",
    localeName: "en_US",
    ...info,
  };
  return { info: () => value };
}
