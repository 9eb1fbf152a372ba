import { appNavigator } from "@/core/navigation/navigator";
import { t, useL10n } from "@/l10n";
import { StatusView } from "./StatusView";
import { showAppBottomSheet } from "./showAppBottomSheet";

const failureIcon = { fontFamily: "zuvo_battery_font", codePoint: 0xe904 } as const;

/** Code that was not fetched (offline, a server hiccup): one button asks again. */
export function ChunkFailedView({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <StatusView
      title={l10n.no_server_connection}
      message={l10n.something_went_wrong}
      icon={failureIcon}
      primaryLabel={l10n.try_again}
      primaryAction={onRetry}
    />
  );
}

/** The same as a sheet; settles with true when the rider asks to try again. */
export async function showChunkFailedSheet(): Promise<boolean> {
  const again = await showAppBottomSheet<boolean>(
    <ChunkFailedView onRetry={() => appNavigator.get().pop(true)} />,
    { label: t().no_server_connection },
  );
  return again === true;
}
