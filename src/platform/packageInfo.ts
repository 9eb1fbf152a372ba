import { settings } from "@/config/settings";
import { createPort } from "./port";

export interface PackageInfo {
  /** The application id (package name). */
  readonly packageName: string;
  /** Version name shown to people, "2.3.1". */
  readonly version: string;
  /** Build number, compared with the server's minimum version. */
  readonly buildNumber: number;
}

export interface PackageInfoPort {
  read(): Promise<PackageInfo>;
}

export const packageInfoPort = createPort<PackageInfoPort>(() => ({
  read: async () => {
    const s = settings();
    return {
      packageName: s.applicationId,
      version: s.appVersion,
      buildNumber: Number.parseInt(s.buildNumber, 10) || 1,
    };
  },
}));

export function fakePackageInfo(info: Partial<PackageInfo> = {}): PackageInfoPort {
  const value: PackageInfo = {
    packageName: "com.kelvora.test.rider",
    version: "1.0.0",
    buildNumber: 1,
    ...info,
  };
  return { read: async () => value };
}
