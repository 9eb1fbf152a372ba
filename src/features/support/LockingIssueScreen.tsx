/*
 * Renders the report page for lock problems, where a rider gives a scooter code, ticks options,
 * types a message and adds photos. The text being typed is kept by the page through useReportForm,
 * while the ticked options and the verdict on the code come from the ticket state. Edits go out as
 * events, and the send button follows the state that comes back.
 */
import { useL10n } from "@/l10n";
import {
  FlagsHint,
  FlagTiles,
  hasText,
  ReportPage,
  SendControl,
  SupportMessageField,
  SupportPhotoRow,
  SupportScooterCodeRow,
  useReportForm,
} from "./reportParts";
import {
  anyLockingOption,
  type LockingOption,
  lockingOptions,
  newLockingIssueForm,
  withLockingOption,
} from "./supportTicket";

/**
 * Declared outside the component so that it stays the same object on each render; the effect in
 * useOpenedEvent depends on it.
 */
const opened = { type: "SupportLockingIssueOpened" } as const;

export function LockingIssueScreen() {
  const l10n = useL10n();
  const { state, add, code, setCode, message, setMessage, position } = useReportForm(opened);
  const form = state.lockingIssueForm;
  const labels: Record<LockingOption, string> = {
    option1: l10n.broken_lock,
    option2: l10n.improperly_locked,
    option3: l10n.locked_but_fee_rising,
    option4: l10n.ride_started_but_locked,
  };
  // A ticked option can stand in for the message, but not for the code or the position.
  const enabled =
    position !== null && state.scooterValid === true && (hasText(state.message) || anyLockingOption(form));
  return (
    <ReportPage title={l10n.locking_issue}>
      <SupportScooterCodeRow value={code} onText={setCode} />
      <FlagTiles
        options={lockingOptions}
        labels={labels}
        form={form}
        onChange={(option, value) =>
          add({
            type: "SupportLockingOptionsChanged",
            form: withLockingOption(form ?? newLockingIssueForm(), option, value),
          })
        }
      />
      <FlagsHint
        show={form !== null && !anyLockingOption(form) && state.status === "error"}
        text={l10n.select_at_least_one_option}
      />
      <SupportMessageField label={l10n.your_message} value={message} onText={setMessage} />
      <SupportPhotoRow />
      <SendControl
        enabled={enabled}
        onPress={() => position && add({ type: "SupportLockingIssueSubmitted", position })}
      />
    </ReportPage>
  );
}
