import { describe, expect, it } from "vitest";
import { appRoutes, hasPage } from "@/core/navigation/appRoute";
import type { NavEntry } from "@/core/navigation/navigator";
import { renderPage } from "./pages";

describe("route table", () => {
  it("gives every route with a page its own screen", () => {
    const entry = (route: (typeof appRoutes)[number]) => ({ route }) as unknown as NavEntry;
    const missing = appRoutes.filter(hasPage).filter((route) => renderPage(entry(route)) === null);
    expect(missing.map((r) => r.name)).toEqual([]);
  });
});
