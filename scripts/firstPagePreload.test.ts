/*
 * Works out the preload lists once from a small hand-made bundle, then checks them in two ways: as
 * data, and by running the generated script against the test's own document and reading the links
 * it adds.
 */
import { afterEach, describe, expect, it } from "vitest";
import { firstPageFiles, preloadScript } from "./firstPagePreload";

const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = []) => ({
  type: "chunk" as const,
  fileName,
  isEntry: facade === "/app/src/main.tsx" || facade === "/app/src/libraries.ts",
  facadeModuleId: facade,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

// The entry shares a chunk with the login page; each page has its own styles. The build's second entry
// only gives the page's entry a file to import from.
const bundle = {
  "libraries.js": chunk("libraries.js", "/app/src/libraries.ts", ["react.js"]),
  "react.js": chunk("react.js", null),
  "entry.js": chunk("entry.js", "/app/src/main.tsx", ["shared.js", "react.js"], ["entry.css"]),
  "shared.js": chunk("shared.js", null),
  "login.js": chunk("login.js", "/app/src/Login.tsx", ["shared.js", "field.js"], ["login.css"]),
  "field.js": chunk("field.js", null, [], ["field.css"]),
  "onboarding.js": chunk("onboarding.js", "/app/src/Onboarding.tsx", ["pager.js"]),
  "pager.js": chunk("pager.js", null),
  "en.js": chunk("en.js", "/app/src/en.ts"),
  "tr.js": chunk("tr.js", "/app/src/tr.ts"),
  "logo.svg": { type: "asset" as const },
};
/**
 * The entry already loads entry.js, entry.css, shared.js and react.js, so none of these may appear
 * in the lists.
 */
const files = firstPageFiles(
  bundle,
  "/app",
  {
    pages: { onBoarding: "src/Onboarding.tsx", login: "src/Login.tsx" },
    catalogs: { en: "src/en.ts", tr: "src/tr.ts" },
  },
  "entry.js",
);

describe("first page preload", () => {
  afterEach(() => {
    localStorage.clear();
    // Links left in the head would be counted again by the next case, just as a stored "false"
    // would carry over.
    for (const link of document.head.querySelectorAll("link")) link.remove();
  });

  it("lists each first page's chunks and styles, less what the entry loads", () => {
    // The order is that of the walk: a chunk, its styles, then its imports. login.js also imports
    // shared.js, which is dropped because the entry has it.
    expect(files.pages).toEqual({
      onBoarding: ["onboarding.js", "pager.js"],
      login: ["login.js", "login.css", "field.js", "field.css"],
    });
    expect(files.catalogs).toEqual({ en: ["en.js"], tr: ["tr.js"] });
  });

  it.each([
    ["a first run", undefined, ["tr-TR"], ["/onboarding.js", "/pager.js", "/tr.js"]],
    ["onboarding seen", "false", ["tr-TR"], ["/login.js", "/login.css", "/field.js", "/field.css", "/tr.js"]],
    [
      "a language without a catalog",
      "false",
      ["de-DE"],
      ["/login.js", "/login.css", "/field.js", "/field.css", "/en.js"],
    ],
  ])("on %s the page asks for what start-up will show", (_case, seen, languages, expected) => {
    // With no stored value the script reads null, which is not "false", so it counts as a first
    // run.
    if (seen !== undefined) localStorage.setItem("zuvo.pref.is_first_run", seen);
    const original = Object.getOwnPropertyDescriptor(Navigator.prototype, "languages");
    // An own property on `navigator` hides the prototype's getter, and `configurable` is what
    // allows deleting it afterwards.
    Object.defineProperty(navigator, "languages", { value: languages, configurable: true });
    try {
      // The script is plain text for the page, so it is compiled and run here, with the default
      // base "/" in front of each file.
      new Function(preloadScript(files))();
    } finally {
      Reflect.deleteProperty(navigator, "languages");
      if (original) Object.defineProperty(Navigator.prototype, "languages", original);
    }
    const links = [...document.head.querySelectorAll("link")];
    // Page files come first, then the catalog: "tr-TR" is cut to "tr", while "de" has no catalog
    // and falls back to English.
    expect(links.map((l) => new URL(l.href).pathname)).toEqual(expected);
    expect(links.filter((l) => l.rel === "preload").every((l) => l.as === "style")).toBe(true);
    // Comparing both lists in order shows that scripts, and nothing else, use `modulepreload`.
    expect(links.filter((l) => l.rel === "modulepreload").map((l) => l.href)).toEqual(
      links.filter((l) => l.href.endsWith(".js")).map((l) => l.href),
    );
  });
});
