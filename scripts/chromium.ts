/**
 * The system Chromium the end-to-end tests, the benchmarks and the asset generator drive: CHROMIUM_PATH,
 * else the Debian package's binary. Run as a script, it exits with one line saying what to do when there
 * is none (`npm test` and `npm run test:e2e` start with it).
 */
import { accessSync, constants } from "node:fs";
import { pathToFileURL } from "node:url";

const CANDIDATES = ["/usr/bin/chromium", "/usr/bin/chromium-browser"];

function runnable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export type ChromiumLookup =
  | { readonly path: string; readonly problem?: undefined }
  | { readonly path?: undefined; readonly problem: string };

export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  canRun: (path: string) => boolean = runnable,
): ChromiumLookup {
  const asked = env.CHROMIUM_PATH;
  if (asked) {
    return canRun(asked)
      ? { path: asked }
      : {
          problem: `CHROMIUM_PATH is ${asked}, which is not a program that can run: point it at a Chromium binary.`,
        };
  }
  const found = CANDIDATES.find(canRun);
  return found
    ? { path: found }
    : {
        problem:
          "No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.",
      };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { problem } = findChromium();
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
