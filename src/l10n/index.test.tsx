/*
 * Tests the current catalog from the device's language to the rendered text. A fake device port
 * supplies the preferred locales; t() resolves the first of them, and useL10n re-renders when it
 * changes. The current language, the loaded catalogs and the language sink are module state shared
 * by all tests, so the hooks reset or reload them around each one. The later groups cover catalogs
 * that arrive late or fail to load, and short dates.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceLocalePort, type FakeDeviceLocale, fakeDeviceLocale } from "@/platform/deviceLocale";
import { formatShortDate, loadDeviceCatalog, resetL10n, setLanguageCodeSink, t, useL10n } from ".";
import { forgetCatalogsForTests, loadCatalog } from "./catalogs";
import { CATALOG_RETRY_MS } from "./currentCatalog";
import { supportedLocales } from "./locale";

let device: FakeDeviceLocale;
let stored: string[];

beforeEach(() => {
  device = fakeDeviceLocale(["tr-TR", "en-US"]);
  deviceLocalePort.set(device);
  // The reset follows the port swap and drops the catalog of an earlier test, so the next t()
  // reads and watches this device.
  resetL10n();
  const writes: string[] = [];
  setLanguageCodeSink((code) => {
    writes.push(code);
  });
  // Setting a sink can immediately hand over a choice left by an earlier test. The array is
  // emptied in place because the sink keeps pushing into this same one.
  writes.length = 0;
  stored = writes;
});

afterEach(() => {
  resetL10n();
  setLanguageCodeSink(undefined);
  deviceLocalePort.reset();
});

function Greeting() {
  const l = useL10n();
  return <p>{l.okay}</p>;
}

describe("current catalog", () => {
  it("follows the device language while the app runs", () => {
    expect(t().localeName).toBe("tr");
    device.setLocales(["sr-Latn-ME"]);
    expect(t().localeName).toBe("sr");
    device.setLocales(["de-DE"]);
    expect(t().localeName).toBe("en");
    // Each resolution stores its pick once, and the unsupported German is stored as the English it
    // fell back to.
    expect(stored).toEqual(["tr", "sr", "en"]);
  });

  it("marks the page with the language it is written in", () => {
    t();
    expect(document.documentElement.lang).toBe("tr");
    device.setLocales(["sr-Latn-ME"]);
    // The page gets the full language tag with its script, not the bare localeName "sr".
    expect(document.documentElement.lang).toBe("sr-Latn");
  });

  it("re-renders components on a language change", () => {
    render(<Greeting />);
    expect(screen.getByText("Tamam")).toBeInTheDocument();
    // The catalog is already loaded, so the change notifies listeners synchronously; act lets
    // React finish rendering before the next check.
    act(() => device.setLocales(["el-GR"]));
    expect(screen.getByText("Εντάξει")).toBeInTheDocument();
  });

  it("stops listening to the old device port after a reset", () => {
    t();
    resetL10n();
    const other = fakeDeviceLocale(["ru-RU"]);
    deviceLocalePort.set(other);
    expect(t().localeName).toBe("ru");
    // Resolution reads the port now in place, so a change on the old device leaves Russian
    // standing.
    device.setLocales(["el-GR"]);
    expect(t().localeName).toBe("ru");
  });
});

describe("catalogs of their own chunks", () => {
  afterEach(async () => {
    // Forgetting leaves only English loaded, and later tests that expect an immediate switch need
    // the others back.
    await Promise.all(supportedLocales.map(loadCatalog));
  });

  it("start-up waits for the device language, so the first draw is in it", async () => {
    forgetCatalogsForTests();
    await loadDeviceCatalog();
    render(<Greeting />);
    expect(screen.getByText("Tamam")).toBeInTheDocument();
  });

  it("without the device language's catalog start-up takes English; without any, it waits for the connection", async () => {
    const asked: string[] = [];
    let online = false;
    const load = (locale: string) => {
      asked.push(locale);
      return online && locale === "tr" ? loadCatalog("tr") : Promise.reject(new Error("offline"));
    };
    let ready = false;
    const start = loadDeviceCatalog(load).then(() => {
      ready = true;
    });
    // One turn of the event loop lets both rejections settle, after which start-up is waiting for
    // the connection or the pause.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual(["tr", "en"]);
    expect(ready).toBe(false);
    online = true;
    window.dispatchEvent(new Event("online"));
    await start;
    // Each new round starts again with the device language, so English is not asked for once
    // Turkish succeeds.
    expect(asked).toEqual(["tr", "en", "tr"]);
    expect(t().localeName).toBe("tr");

    // English when it is the device language's catalog that cannot come.
    asked.length = 0;
    // Only success or failure of the load counts, so resolving with no value is enough.
    await loadDeviceCatalog((locale) => {
      asked.push(locale);
      return locale === "en" ? Promise.resolve() : Promise.reject(new Error("gone"));
    });
    expect(asked).toEqual(["tr", "en"]);
  });

  it("a catalog the server fails while the device is online is asked for again after a pause", async () => {
    // Fake timers have to be in place before start-up begins, because the retry pause takes
    // whichever setTimeout it finds when it starts.
    vi.useFakeTimers();
    try {
      const asked: string[] = [];
      let failing = true;
      const load = (locale: string) => {
        asked.push(locale);
        return failing ? Promise.reject(new Error("503")) : loadCatalog("tr");
      };
      let ready = false;
      const start = loadDeviceCatalog(load).then(() => {
        ready = true;
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(asked).toEqual(["tr", "en"]);
      failing = false;
      // One millisecond short of the pause nothing has been retried, although the server would
      // already answer.
      await vi.advanceTimersByTimeAsync(CATALOG_RETRY_MS - 1);
      expect(ready).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await start;
      expect(asked).toEqual(["tr", "en", "tr"]);
      expect(t().localeName).toBe("tr");
    } finally {
      // Restored even after a failed check, since other tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it("a page drawn before its catalog came shows English, then the device language", async () => {
    forgetCatalogsForTests();
    render(<Greeting />);
    // Rendering calls t(), which starts the Turkish fetch and returns English for the moment.
    expect(screen.getByText("Okay")).toBeInTheDocument();
    expect(await screen.findByText("Tamam")).toBeInTheDocument();
    // A language the device turns to later comes the same way.
    act(() => device.setLocales(["ru-RU"]));
    // While Russian is being fetched the language already shown stays; it does not drop back to
    // English.
    expect(screen.getByText("Tamam")).toBeInTheDocument();
    expect(await screen.findByText("ОК")).toBeInTheDocument();
  });
});

describe("formatShortDate", () => {
  // Month 0 is January. The date is built in local time, which is also what the formatter uses, so
  // the day is the 31st in any time zone.
  const lastOfJanuary = new Date(2024, 0, 31, 15, 30);

  it.each([
    ["en", "1/31/2024"],
    ["el", "31/1/2024"],
    ["tr", "31.01.2024"],
  ] as const)("%s gives %s", (locale, expected) => {
    expect(formatShortDate(lastOfJanuary, locale)).toBe(expected);
  });

  it("uses the current catalog's language by default", () => {
    // The default locale comes from t(), and the fake device is Turkish.
    expect(formatShortDate(lastOfJanuary)).toBe("31.01.2024");
  });

  it("gives nothing for an absent or invalid date", () => {
    expect(formatShortDate(undefined)).toBeUndefined();
    expect(formatShortDate(new Date(Number.NaN), "en")).toBeUndefined();
  });
});
