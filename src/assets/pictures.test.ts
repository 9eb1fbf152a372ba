// @vitest-environment node
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const folder = join(import.meta.dirname, "images");

describe("the app's pictures", () => {
  it("are each drawn for themselves: no two picture files hold the same bytes", () => {
    const byHash = new Map<string, string[]>();
    for (const name of readdirSync(folder)) {
      const hash = createHash("sha256")
        .update(readFileSync(join(folder, name)))
        .digest("hex");
      byHash.set(hash, [...(byHash.get(hash) ?? []), name]);
    }
    expect([...byHash.values()].filter((names) => names.length > 1)).toEqual([]);
  });
});
