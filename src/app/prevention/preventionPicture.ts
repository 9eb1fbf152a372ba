import pictureFile from "@/assets/images/location_prevention.png";

let kept: string | undefined;
let fetching: Promise<void> | undefined;

/**
 * The prevention screens' picture: the copy kept in memory once it has come, else the file. The
 * connection screen shows when the network is gone, so its picture must not need the network then.
 */
export function preventionPicture(): string {
  return kept ?? pictureFile;
}

/** Fetches the picture into memory once; a failed fetch is forgotten, so the next call asks again. */
export function keepPreventionPicture(load: typeof fetch = fetch): Promise<void> {
  fetching ??= load(pictureFile)
    .then((reply) => {
      if (!reply.ok) throw new Error(`status ${reply.status}`);
      return reply.blob();
    })
    .then((blob) => {
      kept = URL.createObjectURL(blob);
    })
    .catch(() => {
      fetching = undefined;
    });
  return fetching;
}

/**
 * Keeps the picture once the first page has drawn and the browser is idle, so it never competes with
 * that page; when it could not come, again once the browser is back online. Returns a cancel.
 */
export function keepPreventionPictureWhenIdle(
  win: Window,
  idle: (run: () => void) => () => void,
): () => void {
  let cancelIdle = idle(() => void keepPreventionPicture());
  const onOnline = () => {
    if (kept !== undefined) return;
    cancelIdle();
    cancelIdle = idle(() => void keepPreventionPicture());
  };
  win.addEventListener("online", onOnline);
  return () => {
    cancelIdle();
    win.removeEventListener("online", onOnline);
  };
}

export function forgetPreventionPictureForTests(): void {
  kept = undefined;
  fetching = undefined;
}
