import { useState } from "react";
import { useL10n } from "../../l10n";
import {
  hasText,
  ReportPage,
  SendControl,
  SupportMessageField,
  SupportPhotoRow,
  useOpenedEvent,
  useReportResult,
  useSupport,
  useTicketPosition,
} from "./reportParts";

const opened = { type: "SupportOtherIssueOpened" } as const;

export function OtherIssueScreen() {
  const l10n = useL10n();
  useOpenedEvent(opened);
  useReportResult(() => document.getElementById("support-message")?.focus());
  const [state, add] = useSupport((s) => s);
  const [message, setMessage] = useState(() => state.message ?? "");
  const position = useTicketPosition();
  const enabled = position !== null && hasText(state.message);
  return (
    <ReportPage title={l10n.other}>
      <SupportMessageField label={l10n.message} value={message} onText={setMessage} />
      <SupportPhotoRow />
      <SendControl
        enabled={enabled}
        onPress={() => position && add({ type: "SupportTicketSubmitted", position, withPhotos: true })}
      />
    </ReportPage>
  );
}
