import { createPort } from "./port";

export type PermissionStatus =
  "denied" | "granted" | "restricted" | "limited" | "permanentlyDenied" | "provisional";
export type PermissionKind = "location" | "camera";

export interface PermissionsPort {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the rider; the answer, or null when the platform gives none. */
  request(kind: PermissionKind): Promise<PermissionStatus | null>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Tells when the rider changes a permission outside the app's own requests. */
  onChange(kind: PermissionKind, listener: () => void): () => void;
}

export function isLocationAllowed(status: PermissionStatus | null | undefined): boolean {
  return status === "granted" || status === "limited";
}

/** Permissions API: "prompt" may still be asked (denied); "denied" is not asked again by the browser. */
function fromBrowserState(state: PermissionState): PermissionStatus {
  if (state === "granted") return "granted";
  if (state === "denied") return "permanentlyDenied";
  return "denied";
}

export function webPermissions(nav: Navigator | undefined = globalThis.navigator): PermissionsPort {
  const query = async (kind: PermissionKind): Promise<PermissionStatus | null> => {
    if (!nav?.permissions?.query) return null;
    try {
      const name = (kind === "location" ? "geolocation" : "camera") as PermissionName;
      return fromBrowserState((await nav.permissions.query({ name })).state);
    } catch {
      return null;
    }
  };
  return {
    async status(kind) {
      return (await query(kind)) ?? "denied";
    },
    async request(kind) {
      if (kind === "location") {
        const geo = nav?.geolocation;
        if (!geo) return "restricted";
        const ok = await new Promise<boolean>((resolve) =>
          geo.getCurrentPosition(
            () => resolve(true),
            (error) => resolve(error.code !== error.PERMISSION_DENIED),
            { maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
          ),
        );
        return (await query(kind)) ?? (ok ? "granted" : "denied");
      }
      const media = nav?.mediaDevices;
      if (!media?.getUserMedia) return "restricted";
      try {
        const stream = await media.getUserMedia({ video: true });
        for (const track of stream.getTracks()) track.stop();
        return "granted";
      } catch {
        return (await query(kind)) ?? "denied";
      }
    },
    async openAppSettings() {
      // A web page cannot open the system settings; the browser's site settings are the rider's to open.
    },
    onChange(kind, listener) {
      let status: EventTarget | undefined;
      let stopped = false;
      const name = (kind === "location" ? "geolocation" : "camera") as PermissionName;
      nav?.permissions
        ?.query({ name })
        .then((s) => {
          if (stopped) return;
          status = s;
          s.addEventListener("change", listener);
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        status?.removeEventListener("change", listener);
      };
    },
  };
}

export class FakePermissions implements PermissionsPort {
  readonly statuses: Record<PermissionKind, PermissionStatus> = { location: "granted", camera: "granted" };
  /** What the rider answers when asked; null: no answer from the platform. */
  readonly answers: Record<PermissionKind, PermissionStatus | null> = {
    location: "granted",
    camera: "granted",
  };
  readonly requests: PermissionKind[] = [];
  settingsOpened = 0;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus | null> {
    this.requests.push(kind);
    const answer = this.answers[kind];
    if (answer !== null) this.statuses[kind] = answer;
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  readonly #listeners = new Set<() => void>();

  onChange(_kind: PermissionKind, listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The rider changed a permission in the settings. */
  change(kind: PermissionKind, status: PermissionStatus): void {
    this.statuses[kind] = status;
    for (const listener of [...this.#listeners]) listener();
  }
}

export const permissions = createPort<PermissionsPort>(() => webPermissions());

/**
 * The location permission; the rider is asked only while it is denied or permanently
 * denied. Any other status is given back unchanged.
 */
export async function requestLocationPermission(): Promise<PermissionStatus> {
  const port = permissions.get();
  const status = await port.status("location");
  if (status !== "denied" && status !== "permanentlyDenied") return status;
  return (await port.request("location")) ?? "denied";
}

/** Camera permission: true when granted, asking the rider once when it is not. */
export async function requestIfNotGranted(kind: PermissionKind = "camera"): Promise<boolean> {
  const port = permissions.get();
  if ((await port.status(kind)) === "granted") return true;
  return (await port.request(kind)) === "granted";
}
