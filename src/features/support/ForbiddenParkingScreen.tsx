/*
 * Lets the rider report a badly parked scooter by code, message and photo, using the same form
 * hook and parts as the other report pages.
 */
import { useL10n } from "@/l10n";
import {
  hasText,
  ReportPage,
  SendControl,
  SupportMessageField,
  SupportPhotoRow,
  SupportScooterCodeRow,
  useReportForm,
} from "./reportParts";

const opened = { type: "SupportForbiddenParkingOpened" } as const;

export function ForbiddenParkingScreen() {
  const l10n = useL10n();
  const { state, add, code, setCode, message, setMessage, position } = useReportForm(opened);
  // Text is required here, and it is the controller's message that counts, not the field's local
  // value. The photo does not affect the button.
  const enabled = position !== null && state.scooterValid === true && hasText(state.message);
  return (
    <ReportPage title={l10n.forbidden_parking}>
      <SupportScooterCodeRow value={code} onText={setCode} />
      <SupportMessageField label={l10n.message} value={message} onText={setMessage} />
      <SupportPhotoRow />
      <SendControl
        enabled={enabled}
        onPress={() => position && add({ type: "SupportForbiddenParkingSubmitted", position })}
      />
    </ReportPage>
  );
}
