import { t } from "@/l10n";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { rem } from "@/ui/theme/appTextStyles";
import type { ScooterSheetArgs } from "./homeMapLinks";
import { batteryBucket } from "./markers";

/** A plain sheet naming the tapped scooter, until the app links the full scooter sheet. */
export function openDefaultScooterSheet({ scooter }: ScooterSheetArgs): Promise<unknown> {
  const l10n = t();
  const title = `${l10n.scooter} ${scooter.code ?? ""}`;
  return showAppBottomSheet(
    <div style={{ padding: 24 }}>
      <h2 style={{ margin: 0, fontSize: rem(18) }}>{title}</h2>
      {scooter.battery !== undefined && (
        <p>
          {l10n.battery} {scooter.battery}% ({batteryBucket(scooter.battery)})
        </p>
      )}
    </div>,
    { label: title },
  );
}
