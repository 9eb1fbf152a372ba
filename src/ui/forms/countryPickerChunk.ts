import { Chunk } from "@/core/chunk";

/**
 * The country list opens on a tap of a phone field's country, so its code comes after the page has
 * drawn: fetched ahead when the browser is idle, at the tap otherwise.
 */
export const countryPickerChunk = new Chunk(() => import("./CountryPicker"));
