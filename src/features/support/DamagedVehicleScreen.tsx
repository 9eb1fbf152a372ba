/*
 * Lets the rider report a damaged scooter by code, damaged parts, message and photo. The shared
 * form hook supplies the state and the fields; ticking a part sends a whole new form to the
 * controller, and the tiles are redrawn from the state that comes back.
 */
import { useL10n } from "@/l10n";
import {
  FlagsHint,
  FlagTiles,
  ReportPage,
  SendControl,
  SupportMessageField,
  SupportPhotoRow,
  SupportScooterCodeRow,
  useReportForm,
} from "./reportParts";
import {
  anyDamagedPart,
  type DamagedPart,
  damagedParts,
  newDamagedVehicleForm,
  withDamagedPart,
} from "./supportTicket";

const opened = { type: "SupportDamagedVehicleOpened" } as const;

export function DamagedVehicleScreen() {
  const l10n = useL10n();
  const { state, add, code, setCode, message, setMessage, position } = useReportForm(opened);
  const form = state.damagedVehicleForm;
  // The Record type makes the compiler ask for a label whenever a part is added to DamagedPart.
  const labels: Record<DamagedPart, string> = {
    part1: l10n.dead_battery,
    part2: l10n.broken_wheel,
    part3: l10n.broken_qr_code,
    part4: l10n.broken_throttle,
    part5: l10n.broken_brake,
  };
  // The code must be confirmed as valid, so a check without a result yet keeps sending disabled.
  // Message and photo are not part of the condition.
  const enabled = position !== null && anyDamagedPart(form) && state.scooterValid === true;
  return (
    <ReportPage title={l10n.damaged_vehicle}>
      <SupportScooterCodeRow value={code} onText={setCode} />
      <FlagTiles
        options={damagedParts}
        labels={labels}
        form={form}
        onChange={(part, value) =>
          add({
            type: "SupportDamagedPartsChanged",
            form: withDamagedPart(form ?? newDamagedVehicleForm(), part, value),
          })
        }
      />
      <FlagsHint
        show={form !== null && !anyDamagedPart(form) && state.status === "error"}
        text={l10n.select_at_least_one_option}
      />
      <SupportMessageField label={l10n.your_message} value={message} onText={setMessage} />
      <SupportPhotoRow />
      <SendControl
        enabled={enabled}
        onPress={() => position && add({ type: "SupportDamagedVehicleSubmitted", position })}
      />
    </ReportPage>
  );
}
