/*
 * Shows the address handed over in the route's extra inside a web view, under the MasterPass
 * title.
 */
import { useState } from "react";
import { useNavEntry } from "@/core/navigation/NavigatorView";
import { useL10n } from "@/l10n";
import { MenuStatus, StatusPageScaffold } from "@/ui/components/StatusPageScaffold";
import { AppWebView } from "@/ui/web/AppWebView";

/** A MasterPass page shown in the app: the terms, or the card network's explanation. */
export function MasterpassInfoPage() {
  const l10n = useL10n();
  const entry = useNavEntry();
  // Read once, so later renders keep the same address; an extra that is not a string is not used
  // as one.
  const [url] = useState(() => (typeof entry.extra === "string" ? entry.extra : ""));
  return (
    <StatusPageScaffold status={MenuStatus.success} title={l10n.masterpass_title}>
      <div style={{ height: "100%", minHeight: "60dvh" }}>
        <AppWebView url={url} title={l10n.masterpass_title} />
      </div>
    </StatusPageScaffold>
  );
}
