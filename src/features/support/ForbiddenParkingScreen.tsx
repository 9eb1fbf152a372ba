import { useState } from "react";
import { useL10n } from "../../l10n";
import {
  hasText,
  ReportPage,
  SendControl,
  SupportMessageField,
  SupportPhotoRow,
  SupportScooterCodeRow,
  useOpenedEvent,
  useReportResult,
  useSupport,
  useTicketPosition,
} from "./reportParts";

const opened = { type: "SupportForbiddenParkingOpened" } as const;

export function ForbiddenParkingScreen() {
  const l10n = useL10n();
  useOpenedEvent(opened);
  useReportResult(() => document.getElementById("support-message")?.focus());
  const [state, add] = useSupport((s) => s);
  const [code, setCode] = useState(() => state.scooterCode?.value ?? "");
  const [message, setMessage] = useState(() => state.message ?? "");
  const position = useTicketPosition();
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
