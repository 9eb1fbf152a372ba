/*
 * Supplies the hooks and form rows that the support report pages are built from. Typed text goes
 * two ways: into the page's own state for display, and to the ticket controller as an event. The
 * controller's state comes back through selectors and drives error texts, photos and the send
 * button. When a submission sets the status to loading the overlay goes up, and the next status
 * takes it down and may open a result sheet.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import type { LatLng } from "@/core/models/coordinate";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator } from "@/core/navigation/navigator";
import { useController, useControllerListener, useControllerState } from "@/core/state/react";
import { LocationController } from "@/features/map";
import { t, useL10n } from "@/l10n";
import { requestIfNotGranted } from "@/platform/permissions";
import { AppIcon } from "@/ui/components/AppIcon";
import { FormPageColumn } from "@/ui/components/FormPageColumn";
import { PressableArea } from "@/ui/components/PressableArea";
import { MenuStatus, StatusPageScaffold } from "@/ui/components/StatusPageScaffold";
import { ZuvoButton, ZuvoButtonType } from "@/ui/components/ZuvoButton";
import { ZuvoIconButton } from "@/ui/components/ZuvoIconButton";
import { showCameraPermissionDialog } from "@/ui/dialogs/cameraPermissionSheet";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { AppCheckboxTile } from "@/ui/forms/AppCheckboxTile";
import { AppTextField } from "@/ui/forms/AppTextField";
import {
  filteringFormatter,
  hideKeyboard,
  lengthLimitingFormatter,
  UpperCaseTextFormatter,
} from "@/ui/forms/inputFormatters";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { AppColors } from "@/ui/theme/appColors";
import { zuvoBatteryFont, zuvoFont } from "@/ui/theme/glyphs";
import styles from "./Support.module.css";
import {
  SupportTicketController,
  type SupportTicketEvent,
  type SupportTicketState,
} from "./supportTicketController";

/**
 * At this count the photo row stops offering its add button.
 */
export const MAX_TICKET_PHOTOS = 3;
/**
 * The formatters below cut longer input, so typing "ab12c9" leaves "AB12C".
 */
const SCOOTER_CODE_LENGTH = 5;

/** Scooter codes are letters and digits, shown in capitals. */
const scooterCodeFormatters = [
  filteringFormatter(/[A-Za-z0-9]/),
  UpperCaseTextFormatter,
  lengthLimitingFormatter(SCOOTER_CODE_LENGTH),
];

/**
 * Pairs a selected part of the ticket state with a function that sends events. That function is
 * new on each render, so it should not be used as an effect dependency.
 */
export function useSupport<T>(selector: (s: SupportTicketState) => T): [T, (e: SupportTicketEvent) => void] {
  const controller = useController(SupportTicketController);
  const value = useControllerState(controller, selector);
  return [value, (e) => controller.add(e)];
}

/** The position the send controls need; none while the location controller has none. */
export function useTicketPosition(): LatLng | null {
  return useControllerState(useController(LocationController), (s) => s.position);
}

/** Sends the page's opened event once, when the page is built. */
export function useOpenedEvent(event: SupportTicketEvent): void {
  const controller = useController(SupportTicketController);
  // A ref survives re-renders without causing one. It stops a second send when the effect runs
  // again, for example because a caller builds a new event object on each render.
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    controller.add(event);
  }, [controller, event]);
}

/** Overlay while loading; the result sheet only when this page's submission showed the overlay. */
/**
 * What every report form starts with: the opened event, the result sheets, the ticket state, the
 * typed code and message (kept by the page while the rider types) and the rider's position.
 */
export function useReportForm(opened: SupportTicketEvent) {
  useOpenedEvent(opened);
  // Once the error sheet closes, focus goes to the message field, found by the id that
  // SupportMessageField sets. If no such element exists, nothing happens.
  useReportResult(() => document.getElementById("support-message")?.focus());
  const [state, add] = useSupport((s) => s);
  // Read from the ticket state on the first render only. Later changes to that state do not
  // overwrite what the rider is typing.
  const [code, setCode] = useState(() => state.scooterCode?.value ?? "");
  const [message, setMessage] = useState(() => state.message ?? "");
  const position = useTicketPosition();
  return { state, add, code, setCode, message, setMessage, position };
}

/**
 * Must be called by a page that stays mounted during the submission, since the listener does the
 * work. The last argument of the listener lets through status changes only, so typing or adding
 * photos does not trigger it.
 */
export function useReportResult(focusNext?: () => void): void {
  const controller = useController(SupportTicketController);
  useControllerListener(
    controller,
    (_, next) => {
      const overlay = loadingOverlay();
      if (next.status === "loading") {
        showLoadingOverlay(overlay);
        return;
      }
      // Without this check, a status change that did not follow a visible overlay would open a
      // sheet on the page.
      if (!overlay.visible) return;
      // The overlay goes first so that it does not lie over the sheet. A status other than error
      // or success ends here, with the overlay gone and no sheet.
      hideLoadingOverlay(overlay);
      // The listener runs outside rendering, where the useL10n hook may not be called, so the
      // texts come from the plain function.
      const l10n = t();
      // The report page stays open after an error and keeps what was typed, so the rider can
      // correct it and send again.
      if (next.status === "error") {
        void showAppBottomSheet(
          <StatusView
            title={l10n.error}
            message={next.errorMessage ?? ""}
            primaryLabel={l10n.okay}
            primaryAction={() => popIfOnline()}
            icon={zuvoBatteryFont(59652)}
          />,
          { label: l10n.error, onClosed: () => focusNext?.() },
        );
      } else if (next.status === "success") {
        // Two pops follow one another: the button closes the sheet, then onClosed closes the
        // report page beneath it. Closing the sheet in another way still leads to the second pop.
        void showAppBottomSheet(
          <StatusView
            title={l10n.success_title}
            message={l10n.request_received}
            primaryLabel={l10n.okay}
            primaryAction={() => popIfOnline()}
            icon={zuvoFont(59664)}
            iconColor={AppColors.success}
          />,
          { label: l10n.success_title, onClosed: () => popIfOnline() },
        );
      }
    },
    (previous, next) => previous.status !== next.status,
  );
}

/**
 * The scaffold gets a fixed success status because the form can be shown at once; progress of a
 * submission appears in the overlay instead.
 */
export function ReportPage({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <StatusPageScaffold status={MenuStatus.success} title={title}>
      <FormPageColumn>{children}</FormPageColumn>
    </StatusPageScaffold>
  );
}

/**
 * Runs open only after the camera permission is granted, asking for it when needed. On refusal the
 * permission dialog appears and open is not called.
 */
async function withCamera(open: () => void): Promise<void> {
  if (await requestIfNotGranted("camera")) open();
  else void showCameraPermissionDialog();
}

export function SupportScooterCodeRow({
  value,
  onText,
}: {
  readonly value: string;
  readonly onText: (text: string) => void;
}) {
  const l10n = useL10n();
  // Only an explicit false shows the error text, so a code that has not been judged yet shows
  // none.
  const [scooterValid, add] = useSupport((s) => s.scooterValid);
  return (
    <div className={styles.block}>
      <span className={styles.label}>{l10n.qr_code}</span>
      <div className={styles.codeField}>
        <AppTextField
          id="support-scooter-code"
          hint={l10n.enter_code_below_qr}
          value={value}
          inputFormatters={scooterCodeFormatters}
          capitalization="characters"
          inputAction="next"
          errorText={scooterValid === false ? l10n.code_not_found : undefined}
          onChange={(text) => {
            // Both calls are needed: the first updates the text on display, the second lets the
            // controller judge the code. Without the event, the send button would go on following
            // the old code.
            onText(text);
            add({ type: "SupportScooterCodeChanged", code: text });
          }}
        />
        <div className={styles.scan}>
          <ZuvoIconButton
            glyph={zuvoFont(59705)}
            label={l10n.scan_qr_code}
            onPress={() =>
              void withCamera(() => {
                // The scan screen writes the code back through this callback.
                void appNavigator.get().push(AppRoute.scanQrReport, { extra: { setCode: onText } });
              })
            }
          />
        </div>
      </div>
    </div>
  );
}

export function SupportMessageField({
  label,
  value,
  onText,
}: {
  readonly label: string;
  readonly value: string;
  readonly onText: (text: string) => void;
}) {
  const l10n = useL10n();
  // Both conditions must hold, so a message marked invalid shows no error text until the status is
  // error as well.
  const [invalid, add] = useSupport((s) => s.messageValid === false && s.status === "error");
  return (
    <div className={styles.block}>
      <label className={styles.label} htmlFor="support-message">
        {label}
      </label>
      <AppTextField
        id="support-message"
        hint={l10n.your_message}
        value={value}
        keyboardType="multiline"
        maxLines={5}
        capitalization="sentences"
        errorText={invalid ? `* ${l10n.select_at_least_one_option}` : undefined}
        onChange={(text) => {
          // The same two steps as for the scooter code: the page keeps the visible text, and the
          // controller receives it for the ticket.
          onText(text);
          add({ type: "SupportMessageChanged", text });
        }}
      />
    </div>
  );
}

function PhotoThumb({ photo }: { readonly photo: Blob }) {
  // An object URL holds its blob in memory until it is revoked. The memo makes one per photo
  // instead of one per render, and the cleanup below releases it when the photo changes or the
  // thumbnail goes away.
  const url = useMemo(() => URL.createObjectURL(photo), [photo]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img className={styles.thumb} src={url} alt="" />;
}

export function SupportPhotoRow() {
  const l10n = useL10n();
  const [photos, add] = useSupport((s) => s.photos);
  // The first photo button wraps this in withCamera. The add button calls it directly, as it
  // appears only when a photo is already there.
  const takePhoto = () => void appNavigator.get().push(AppRoute.takePhotoReport);
  if (!photos || photos.length === 0) {
    return (
      <div className={styles.block}>
        <ZuvoButton
          label={l10n.take_photo}
          icon={zuvoFont(59660)}
          type={ZuvoButtonType.primaryOutline}
          onPress={() => void withCamera(takePhoto)}
        />
      </div>
    );
  }
  // At least one photo exists from here on. With one or two the add button shows, with three it is
  // gone. The remove event names no photo, so the controller decides which one goes.
  return (
    <div className={styles.block}>
      <div className={styles.photoBox}>
        <ul className={styles.thumbs} aria-label={l10n.photo}>
          {photos.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: photos have no identity of their own
            <li key={i} className={styles.thumbItem}>
              <PhotoThumb photo={p} />
            </li>
          ))}
        </ul>
        {photos.length < MAX_TICKET_PHOTOS && (
          <div className={styles.addMore}>
            <ZuvoButton
              label={l10n.photo}
              icon={zuvoFont(59660)}
              type={ZuvoButtonType.primaryOutLineLight}
              onPress={takePhoto}
            />
          </div>
        )}
        <div className={styles.remove}>
          <PressableArea label={l10n.cancel} onPress={() => add({ type: "SupportPhotoRemoved" })}>
            <span className={styles.removeCircle}>
              <AppIcon glyph={zuvoFont(59673)} color={AppColors.error} size={20} />
            </span>
          </PressableArea>
        </div>
      </div>
    </div>
  );
}

/** One checkbox tile per option of a report form; a new form (after a reset) builds the tiles anew. */
export function FlagTiles<K extends string>({
  options,
  labels,
  form,
  onChange,
}: {
  /**
   * The order of this array is the order of the tiles on the page.
   */
  readonly options: readonly K[];
  readonly labels: Readonly<Record<K, string>>;
  /**
   * With no form, each box starts unticked. When a form arrives the key turns from "option1:none"
   * to "option1:form", which remounts the tile with the form's value. Going from one form straight
   * to another keeps the key, so the tiles keep their own values.
   */
  readonly form: Readonly<Record<K, boolean>> | null | undefined;
  readonly onChange: (option: K, value: boolean) => void;
}) {
  return (
    <div className={styles.flags}>
      {options.map((option) => (
        <AppCheckboxTile
          // The tile copies its value once.
          key={`${option}:${form ? "form" : "none"}`}
          label={labels[option]}
          initialValue={form?.[option] ?? false}
          onChange={(value) => onChange(option, value)}
        />
      ))}
    </div>
  );
}

export function FlagsHint({ show, text }: { readonly show: boolean; readonly text: string }) {
  return show ? <p className={styles.hint}>{`* ${text}`}</p> : null;
}

export function SendControl({
  enabled,
  onPress,
}: {
  /**
   * When false the button receives no handler, and that is what disables it.
   */
  readonly enabled: boolean;
  readonly onPress: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.send}>
      <ZuvoButton
        label={l10n.send}
        onPress={
          enabled
            ? () => {
                // The keyboard goes away before the submission starts, so it is not left open
                // under the overlay.
                hideKeyboard();
                onPress();
              }
            : undefined
        }
      />
    </div>
  );
}

/**
 * Spaces count as text: "  " gives true, while null and "" give false.
 */
export function hasText(message: string | null): boolean {
  return message !== null && message !== "";
}
