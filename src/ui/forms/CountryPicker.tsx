/*
 * Shows a filterable list of countries and, inside a bottom sheet, hands the chosen one back
 * through a promise. The picker owns the query: the search field reports text up to it, and the
 * list view draws the entries that pass the filter and calls `onSelect` with the whole entry. In
 * the sheet, that call closes it with the entry as its result. `showUnfocusedSheet` is independent
 * of countries and works for any function that opens a sheet.
 */
import { useMemo, useState } from "react";
import { t, useL10n } from "@/l10n";
import { AppIcon } from "../components/AppIcon";
import { PressableArea } from "../components/PressableArea";
import { usePopIfOnline } from "../dialogs/ModalSurface";
import { showAppBottomSheet } from "../dialogs/showAppBottomSheet";
import { AppColors } from "../theme/appColors";
import { KitGlyphs } from "../theme/glyphs";
import { CountryFlag } from "./CountryBadge";
import styles from "./CountryPicker.module.css";
import { hideKeyboard } from "./inputFormatters";
import {
  type CountryCode,
  type CountryEntry,
  countryEntries,
  countryEntry,
  searchCountries,
} from "./phoneNumbers";

export function CountryRow({ country, showDialCode }: { country: CountryEntry; showDialCode: boolean }) {
  return (
    <>
      <CountryFlag isoCode={country.isoCode} />
      <span className={styles.rowText}>
        <span className={styles.name}>{country.name}</span>
        {showDialCode && <span className={styles.dial}>{` (+ ${country.dialCode})`}</span>}
      </span>
    </>
  );
}

export function CountrySearchField({
  onChange,
  label,
}: {
  onChange: (query: string) => void;
  label: string;
}) {
  // The input keeps its own text and only reports it, so the owner cannot clear or change the
  // query from outside.
  return (
    <div className={styles.searchBox}>
      <div className={styles.search}>
        <AppIcon glyph={KitGlyphs.search} size={20} color={AppColors.neutral[100]} />
        <input
          type="search"
          className={styles.searchInput}
          aria-label={label}
          autoComplete="off"
          onChange={(e) => onChange(e.currentTarget.value)}
        />
      </div>
    </div>
  );
}

export interface CountryListViewProps {
  readonly countries: readonly CountryEntry[];
  readonly favourites: readonly CountryEntry[];
  readonly onSelect: (country: CountryEntry) => void;
  readonly showDialCode: boolean;
}

export function CountryListView({ countries, favourites, onSelect, showDialCode }: CountryListViewProps) {
  const l10n = useL10n();
  // The message needs both lists empty; a match among the favourites alone still draws the list.
  if (countries.length === 0 && favourites.length === 0) {
    return (
      <p className={styles.noResults} data-key="no-result">
        {l10n.no_results}
      </p>
    );
  }
  // A favourite also appears in the full list, so the prefix keeps React's keys apart: TR is drawn
  // once as fav-TR and once as TR.
  const row = (country: CountryEntry, keyPrefix: string) => (
    <li key={`${keyPrefix}${country.isoCode}`}>
      <PressableArea className={styles.row} pressedOpacity={1} onPress={() => onSelect(country)}>
        <CountryRow country={country} showDialCode={showDialCode} />
      </PressableArea>
    </li>
  );
  return (
    <ul className={styles.list}>
      {favourites.map((c) => row(c, "fav-"))}
      {favourites.length > 0 && (
        <li key="countryListSeparator" aria-hidden="true">
          <hr
            data-key="countryListSeparator"
            style={{ border: 0, borderTop: `1px solid ${AppColors.neutral[30]}` }}
          />
        </li>
      )}
      {countries.map((c) => row(c, ""))}
    </ul>
  );
}

export interface CountryPickerProps {
  readonly favourites?: readonly CountryCode[];
  readonly onSelect: (country: CountryEntry) => void;
  readonly showDialCode?: boolean;
}

/** A searchable list of every country the phone library knows, favourites first. */
export function CountryPicker({ favourites = [], onSelect, showDialCode = true }: CountryPickerProps) {
  const l10n = useL10n();
  const locale = l10n.localeName;
  // Each typed letter renders the picker again; the full list is rebuilt only when the language
  // changes.
  const all = useMemo(() => countryEntries(locale), [locale]);
  const favs = useMemo(() => favourites.map((code) => countryEntry(code, locale)), [favourites, locale]);
  // One query filters both lists, so a favourite that does not match disappears too, and the
  // separator goes with the last of them.
  const [query, setQuery] = useState("");
  return (
    <div className={styles.picker}>
      <CountrySearchField onChange={setQuery} label={l10n.country} />
      <CountryListView
        countries={searchCountries(all, query)}
        favourites={searchCountries(favs, query)}
        onSelect={onSelect}
        showDialCode={showDialCode}
      />
    </div>
  );
}

export interface CountryPickerSheetSettings {
  /** Height of the sheet's box, CSS length; the sign-in page uses the screen height minus 90. */
  readonly height?: string;
  readonly favourites?: readonly CountryCode[];
  readonly showDialCode?: boolean;
}

function CountryPickerSheetBody({
  height = "calc(100dvh - 90px)",
  favourites,
  showDialCode,
}: CountryPickerSheetSettings) {
  const close = usePopIfOnline();
  const l10n = useL10n();
  // The 80dvh cap beats a taller `height`: on a screen 800px high the default comes to 710px and
  // is cut to 640px. The flex column lets the picker share that height with the title.
  return (
    <div style={{ height, maxHeight: "80dvh", display: "flex", flexDirection: "column" }}>
      <h2 className={styles.title}>{l10n.country}</h2>
      <CountryPicker favourites={favourites} showDialCode={showDialCode} onSelect={(c) => close(c)} />
    </div>
  );
}

/** Opens the country picker; settles with the chosen country, or undefined when the sheet was closed. */
export function showCountryPickerSheet(
  settings: CountryPickerSheetSettings = {},
): Promise<CountryEntry | undefined> {
  // The label is read through `t()` and not the hook, because this runs outside a component; it is
  // fixed at the moment of opening.
  return showAppBottomSheet<CountryEntry>(<CountryPickerSheetBody {...settings} />, {
    showHandle: false,
    cornerRadius: 32,
    label: t().country,
  });
}

/**
 * Closes the keyboard, opens a sheet and waits for it. The caller then applies the result, if its page is
 * still shown.
 */
export async function showUnfocusedSheet<T>(open: () => Promise<T | undefined>): Promise<T | undefined> {
  // The keyboard is dismissed before `open` is called, so the sheet does not start under a focused
  // field. The result of `open`, including undefined or a rejection, reaches the caller unchanged.
  hideKeyboard();
  return open();
}
