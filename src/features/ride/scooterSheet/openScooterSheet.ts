import { Chunk } from "@/core/chunk";
import type { ScooterSheetArgs } from "@/features/map";
import { showChunkFailedSheet } from "@/ui/dialogs/ChunkFailedView";

/** The sheet's code comes with the first tap on a scooter (the home page fetches it ahead while idle). */
export const scooterSheetChunk = new Chunk(() => import("./ScooterSheet"));

/** Opens the scooter sheet; settles when it closes, or when a failed fetch is not tried again. */
export async function openScooterSheet(args: ScooterSheetArgs): Promise<unknown> {
  let sheet: Awaited<ReturnType<typeof scooterSheetChunk.preload>>;
  try {
    sheet = await scooterSheetChunk.preload();
  } catch {
    return (await showChunkFailedSheet()) ? openScooterSheet(args) : undefined;
  }
  return sheet.openScooterSheet(args);
}
