/**
 * A Vite build plugin: index.html asks for the first page's chunks and the device language's catalog
 * together with the entry, instead of once the entry has run and chosen them. A small script in the page
 * picks them as start-up will: onboarding on a first run ("is_first_run" missing or true), the login page
 * otherwise (a signed-in rider's home page comes once start-up has sent the token refresh), and the
 * catalog of the device's first language (English for any other). Preload links only fetch: the entry
 * still decides what runs.
 */
import { relative } from "node:path";
import type { Plugin } from "vite";

interface BuiltChunk {
  readonly type: "chunk";
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}
type Bundle = Readonly<Record<string, BuiltChunk | { readonly type: "asset" }>>;

/** The groups of files to preload: by first page, and by catalog language. */
export interface FirstPageFiles {
  readonly pages: Readonly<Record<"onBoarding" | "login", readonly string[]>>;
  readonly catalogs: Readonly<Record<string, readonly string[]>>;
}

const chunks = (bundle: Bundle) =>
  Object.values(bundle).filter((output): output is BuiltChunk => output.type === "chunk");

/** A chunk's file with its static imports and their styles, less what the entry loads already. */
function filesOf(bundle: Bundle, chunk: BuiltChunk, loaded: ReadonlySet<string>): string[] {
  const files = new Set<string>();
  const visit = (c: BuiltChunk) => {
    if (files.has(c.fileName) || loaded.has(c.fileName)) return;
    files.add(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) if (!loaded.has(css)) files.add(css);
    for (const name of c.imports) {
      const imported = bundle[name];
      if (imported?.type === "chunk") visit(imported);
    }
  };
  visit(chunk);
  return [...files];
}

/** The source modules (relative to the project's root) the first pages and the catalogs start from. */
export interface FirstPageModules {
  readonly pages: Readonly<Record<"onBoarding" | "login", string>>;
  readonly catalogs: Readonly<Record<string, string>>;
}

/**
 * The files of each first page and each catalog. `entryFile` is the page's own entry: the build has
 * others that the page only imports from.
 */
export function firstPageFiles(
  bundle: Bundle,
  root: string,
  modules: FirstPageModules,
  entryFile: string,
): FirstPageFiles {
  const all = chunks(bundle);
  const entry = all.find((c) => c.isEntry && c.fileName === entryFile);
  if (!entry) throw new Error("The build has no entry");
  const loaded = new Set<string>();
  const addLoaded = (c: BuiltChunk) => {
    if (loaded.has(c.fileName)) return;
    loaded.add(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) loaded.add(css);
    for (const name of c.imports) {
      const imported = bundle[name];
      if (imported?.type === "chunk") addLoaded(imported);
    }
  };
  addLoaded(entry);
  const of = (module: string) => {
    const chunk = all.find((c) => c.facadeModuleId && relative(root, c.facadeModuleId) === module);
    if (!chunk) throw new Error(`${module} is not a chunk of its own`);
    return filesOf(bundle, chunk, loaded);
  };
  const catalogs = Object.fromEntries(
    Object.entries(modules.catalogs).map(([code, module]) => [code, of(module)]),
  );
  return { pages: { onBoarding: of(modules.pages.onBoarding), login: of(modules.pages.login) }, catalogs };
}

/** The page script that adds the preload links; `files` as `firstPageFiles` gives them. */
export function preloadScript(files: FirstPageFiles, base = "/"): string {
  return `(() => {
  const files = ${JSON.stringify(files)};
  let firstRun = true;
  try {
    firstRun = localStorage.getItem("zuvo.pref.is_first_run") !== "false";
  } catch {}
  const tag = (navigator.languages && navigator.languages[0]) || navigator.language || "en";
  const language = tag.split(/[-_]/)[0].toLowerCase();
  const catalog = files.catalogs[language] || files.catalogs.en;
  for (const file of files.pages[firstRun ? "onBoarding" : "login"].concat(catalog)) {
    const link = document.createElement("link");
    if (file.endsWith(".css")) {
      link.rel = "preload";
      link.as = "style";
    } else link.rel = "modulepreload";
    link.crossOrigin = "";
    link.href = ${JSON.stringify(base)} + file;
    document.head.appendChild(link);
  }
})();`;
}

export function firstPagePreload(modules: FirstPageModules): Plugin {
  let root = process.cwd();
  let base = "/";
  return {
    name: "zuvo-first-page-preload",
    apply: "build",
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return;
        const files = firstPageFiles(ctx.bundle as unknown as Bundle, root, modules, ctx.chunk.fileName);
        return [{ tag: "script", children: preloadScript(files, base), injectTo: "head" }];
      },
    },
  };
}
