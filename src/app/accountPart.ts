import { Chunk } from "@/core/chunk";
import type * as AccountShellModule from "./accountShell";

type AccountPart = typeof AccountShellModule;

/**
 * What only a signed-in rider's pages need: the controllers of the places the registry keeps for them and
 * the shell's listeners on those controllers. A chunk of its own, so the login page draws without it.
 */
export const accountPartChunk = new Chunk<AccountPart>(() => import("./accountShell"));

type Installer = (part: AccountPart) => void;

let installer: Installer | undefined;
let installed = false;
const waiting: (() => void)[] = [];

function install(part: AccountPart): void {
  if (!installer || installed) return;
  installed = true;
  installer(part);
  for (const resolve of waiting.splice(0)) resolve();
}

/**
 * The running shell installs the part with this when it has come, at once when it is there already.
 * Returns the function that withdraws the installer (the shell is taken down).
 */
export function setAccountInstaller(next: Installer): () => void {
  installer = next;
  installed = false;
  const loaded = accountPartChunk.loaded;
  if (loaded) install(loaded);
  else if (waiting.length > 0) accountPartChunk.preload().then(install, () => {});
  return () => {
    if (installer !== next) return;
    installer = undefined;
    installed = false;
  };
}

/** Resolves once the part is in the running shell, fetching it first; rejects when it cannot be fetched. */
export function accountReady(): Promise<void> {
  if (installed) return Promise.resolve();
  return accountPartChunk.preload().then(
    (part) =>
      new Promise<void>((resolve) => {
        if (installed) {
          resolve();
          return;
        }
        waiting.push(resolve);
        install(part);
      }),
  );
}
