/*
 * Renders the report page that asks for no scooter code, only a message and optional photos, and
 * submits them through the shared report form hooks.
 */
import { useL10n } from "@/l10n";
import {
  hasText,
  ReportPage,
  SendControl,
  SupportMessageField,
  SupportPhotoRow,
  useReportForm,
} from "./reportParts";

const opened = { type: "SupportOtherIssueOpened" } as const;

export function OtherIssueScreen() {
  const l10n = useL10n();
  const { state, add, message, setMessage, position } = useReportForm(opened);
  // The position may arrive after the text; the button turns on once both are there.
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
