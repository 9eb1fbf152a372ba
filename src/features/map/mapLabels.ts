import type { AppLocale, AppLocalizations } from "@/l10n";
import { percentFormat } from "./markerNumbers";
import { type MapMarker, NO_PARK_HUE, OUT_OF_SERVICE_HUE } from "./markers";

// The map's own control names, as the map platform words them in each language.
const LOCATE: Record<AppLocale, string> = {
  en: "My location",
  el: "Η τοποθεσία μου",
  ru: "Мое местоположение",
  sr: "Moja lokacija",
  tr: "Konumum",
};

export function locateLabel(locale: AppLocale): string {
  return LOCATE[locale];
}

/** The accessible name of a marker: what it is, and for scooters their code and charge in percent. */
export function markerLabel(l10n: AppLocalizations, marker: MapMarker): string {
  switch (marker.kind) {
    case "scooter":
    case "rideScooter": {
      const name = `${l10n.scooter} ${marker.scooterCode ?? marker.id}`;
      if (marker.battery === null) return name;
      const percent = percentFormat(l10n.localeName).format(marker.battery / 100);
      return `${name}, ${l10n.battery} ${percent}`;
    }
    case "parkPoint":
      return l10n.parking_area;
    case "zoneCentre":
      return `${l10n.product_name} ${marker.id}`;
    case "information":
      // The zone checks colour their pins; a parking point's own pin keeps the default colour.
      if (marker.hue === OUT_OF_SERVICE_HUE) return l10n.restricted_zone;
      return marker.hue === NO_PARK_HUE ? l10n.no_parking_zone : l10n.parking_area;
  }
}
