import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type PreviewServer, preview } from "vite";
import { freePort } from "../scripts/freePort";

/** A production build of this checkout made with extra settings, in a folder of its own. */
export function buildWith(env: Record<string, string>): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), "zuvo-build-"));
  execFileSync("npx", ["vite", "build", "--outDir", dir, "--emptyOutDir", "--logLevel", "error"], {
    env: { ...process.env, ...env },
    stdio: "pipe",
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Serves one build after another on one origin, as a host does when a new version is deployed:
 * `serve(dir)` replaces what the origin serves.
 */
export class BuildHost {
  #server: PreviewServer | undefined;
  #port = 0;

  get origin(): string {
    return `http://localhost:${this.#port}`;
  }

  async serve(dir: string): Promise<void> {
    await this.close();
    if (this.#port === 0) this.#port = await freePort();
    this.#server = await preview({
      logLevel: "error",
      build: { outDir: dir },
      preview: { port: this.#port, strictPort: true, host: "localhost" },
    });
  }

  async close(): Promise<void> {
    await this.#server?.close();
    this.#server = undefined;
  }
}
