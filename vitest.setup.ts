import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { loadPhoneLibrary } from "@/core/phone/phoneLibrary";
import { loadCatalog } from "@/l10n/catalogs";
import { supportedLocales } from "@/l10n/locale";

// The app fetches these when they are first needed; tests start with them in place.
await loadPhoneLibrary();
await Promise.all(supportedLocales.map(loadCatalog));

afterEach(() => {
  cleanup();
});
