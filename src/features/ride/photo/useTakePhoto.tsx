import { useCallback, useEffect, useRef, useState } from "react";
import { latLngOrUnknown } from "@/core/models/coordinate";
import { AppRoute, type AppRouteMember } from "@/core/navigation/appRoute";
import { useNavEntry } from "@/core/navigation/NavigatorView";
import { appNavigator, type NavOptions } from "@/core/navigation/navigator";
import { useControllerListener, useRegistry } from "@/core/state/react";
import { LocationController } from "@/features/map";
import type { PaymentState } from "@/features/payment";
import { PaymentController } from "@/features/payment";
import { SupportTicketController } from "@/features/support";
import { t } from "@/l10n";
import { appLifecyclePort } from "@/platform/appLifecycle";
import { type CameraController, CameraError, cameraPort } from "@/platform/camera";
import { debugPrint } from "@/platform/debug";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { zuvoBatteryFont } from "@/ui/theme/glyphs";
import { RideController } from "../rideController";
import type { RideState } from "../rideState";
import { RideShareController } from "../share/rideShareController";

export enum TakePhotoType {
  drive = "drive",
  report = "report",
  share = "share",
}

const okayGlyph = zuvoBatteryFont(0xe904);

function showOverlay(): void {
  const overlay = loadingOverlay();
  if (!overlay.state.loading) showLoadingOverlay(overlay);
}

function hideOverlay(): void {
  const overlay = loadingOverlay();
  if (overlay.state.loading) hideLoadingOverlay(overlay);
}

/**
 * A sheet that tells what went wrong. `onDone` runs once however it closes; with `retry`, its buttons
 * try again (and `onDone` does not run) or take the photo again.
 */
function statusSheet(title: string, message: string, onDone: () => void, retry?: () => void): void {
  const l10n = t();
  let done = false;
  const once = (action: () => void) => () => {
    if (done) return;
    done = true;
    action();
  };
  const close = (action: () => void) => () => {
    once(action)();
    popIfOnline();
  };
  void showAppBottomSheet(
    <StatusView
      title={title}
      message={message}
      icon={okayGlyph}
      primaryLabel={retry ? l10n.try_again : l10n.okay}
      primaryAction={close(retry ?? onDone)}
      {...(retry ? { secondaryLabel: l10n.take_again, secondaryAction: close(onDone) } : {})}
    />,
    { label: title, onClosed: once(onDone) },
  );
}

const noStream = { state: undefined, subscribe: () => () => {} };

/**
 * The camera page's wiring: the camera (stopped while the app is away, started again when it
 * comes back), one photo per tap handed on by type, and for a drive photo the ride's finish and
 * then the trip's debt, which leads to payment or to the success page.
 */
export function useTakePhoto(type: TakePhotoType) {
  const entry = useNavEntry();
  const registry = useRegistry();
  const ride = registry.get(RideController);
  const payment = registry.has(PaymentController) ? registry.get(PaymentController) : noStream;
  const [camera, setCamera] = useState<CameraController | null>(null);
  const [busy, setBusy] = useState(false);
  // The flash toggle changes the camera, not React state: the page redraws on its word.
  const [, rebuild] = useState(0);
  const cameraRef = useRef<CameraController | null>(null);
  const shown = useRef(true);
  // A capture is running: a second tap before the page redraws must not take a second photo.
  const capturing = useRef(false);
  // A drive photo went to the ride controller and its finish has not failed: the shutter stays
  // off, also when the camera restarts after the app comes back.
  const finishing = useRef(false);

  const replaceWith = useCallback(
    (route: AppRouteMember, options?: NavOptions) => {
      const nav = appNavigator.get();
      if (nav.topPage?.key === entry.key) {
        void nav.replace(route, options);
        return;
      }
      void nav.push(route, options);
      nav.remove(entry.key);
    },
    [entry.key],
  );

  const startPhotoCamera = useCallback(async () => {
    const port = cameraPort.get();
    const cameras = await port.availableCameras();
    setBusy(finishing.current);
    const old = cameraRef.current;
    if (old) {
      cameraRef.current = null;
      await old.dispose();
    }
    const first = cameras[0];
    if (first) {
      const next = port.open(first, {
        preset: type === TakePhotoType.share ? "max" : "medium",
        audio: false,
      });
      try {
        await next.initialize().finally(() => next.setFlashMode("off"));
        cameraRef.current = next;
      } catch (error) {
        if (!(error instanceof CameraError)) throw error;
        await next.dispose();
      }
    }
    if (shown.current) setCamera(cameraRef.current);
    else await cameraRef.current?.dispose();
  }, [type]);

  useEffect(() => {
    shown.current = true;
    void startPhotoCamera();
    const stop = appLifecyclePort.get().subscribe((state) => {
      const current = cameraRef.current;
      if (!current?.initialized) return;
      if (state === "inactive") {
        cameraRef.current = null;
        setCamera(null);
        void current.dispose();
      }
    });
    const resume = appLifecyclePort.get().subscribe((state) => {
      if (state === "resumed" && cameraRef.current === null && shown.current) void startPhotoCamera();
    });
    return () => {
      shown.current = false;
      stop();
      resume();
      void cameraRef.current?.dispose();
      cameraRef.current = null;
    };
  }, [startPhotoCamera]);

  const resumeAfterSheet = () => {
    if (!shown.current) return;
    cameraRef.current?.resumePreview();
    setBusy(finishing.current);
  };

  const captureFailed = () => statusSheet(t().camera_error, t().photo_not_taken, resumeAfterSheet);

  // The photo stays with the ride controller: trying again sends that one, taking again starts over.
  const finishFailed = (errorMessage: string | undefined) => {
    hideOverlay();
    statusSheet(
      t().finish_ride_failed,
      errorMessage ? errorMessage : t().something_went_wrong,
      resumeAfterSheet,
      () => {
        finishing.current = true;
        setBusy(true);
        ride.add({ type: "RideFinishRetried" });
      },
    );
  };

  // A photo whose finish failed while this page was away (the connection screen covered it) is
  // offered again as soon as the page is back, so it is never dropped without a word.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    if (type === TakePhotoType.drive && ride.photoAwaitingFinish) finishFailed(ride.state.errorMessage);
  }, []);

  const shutter = async () => {
    if (capturing.current || finishing.current) return;
    const position = type === TakePhotoType.drive ? registry.get(LocationController).state.position : null;
    setBusy(true);
    const current = cameraRef.current;
    if (!current) return;
    let photo: Blob;
    capturing.current = true;
    try {
      photo = await current.takePicture();
    } catch (error) {
      debugPrint("Photo not taken", error);
      captureFailed();
      return;
    } finally {
      capturing.current = false;
    }
    debugPrint(`Photo taken: ${photo.type} ${photo.size} bytes`);
    if (type === TakePhotoType.share) {
      if (registry.has(RideShareController))
        registry
          .get(RideShareController)
          .add({ type: "RideSharePhotoTaken", photo, tripId: String(entry.params.rideId ?? "") });
      setBusy(false);
      popIfOnline();
    } else if (type === TakePhotoType.report) {
      if (registry.has(SupportTicketController))
        registry.get(SupportTicketController).add({ type: "SupportPhotoAdded", photo });
      setBusy(false);
      popIfOnline();
    } else {
      current.pausePreview();
      const tripId = ride.state.currentTripId;
      if (registry.has(RideShareController))
        registry
          .get(RideShareController)
          .add({ type: "RideSharePhotoTaken", photo, ...(tripId ? { tripId } : {}) });
      // No position yet: both halves stay empty and the server decides.
      const coordinate = latLngOrUnknown(position);
      finishing.current = true;
      ride.add({ type: "RidePhotoTaken", coordinate, photo });
    }
  };

  useControllerListener<RideState>(
    ride,
    (previous, next) => {
      const startChanged = previous.startStatus !== next.startStatus;
      const finishChanged = previous.finishStatus !== next.finishStatus;
      if (startChanged && next.startStatus === "inProgress") showOverlay();
      if (type !== TakePhotoType.drive) return;
      if (finishChanged && next.finishStatus === "inProgress") showOverlay();
      if (finishChanged && next.finishStatus === "failure") {
        finishing.current = false;
        finishFailed(next.errorMessage);
      }
      if (startChanged) {
        if (next.startStatus === "inProgress") setBusy(true);
        else if (!finishing.current) {
          cameraRef.current?.resumePreview();
          setBusy(false);
        }
      }
      if (
        finishChanged &&
        next.finishStatus === "success" &&
        next.currentTripId !== undefined &&
        payment.state
      )
        (payment as PaymentController).add({ type: "PaymentTripDebtRequested", tripId: next.currentTripId });
    },
    (previous, next) =>
      previous.startStatus !== next.startStatus || previous.finishStatus !== next.finishStatus,
  );

  useControllerListener<PaymentState | undefined>(
    payment,
    (_, next) => {
      if (!next) return;
      if (next.debtStatus === "success") {
        if ((next.debt?.net ?? 0) > 0) {
          (payment as PaymentController).add({ type: "PaymentTypeSelected", payType: "trip" });
          replaceWith(AppRoute.pay);
        } else {
          hideOverlay();
          replaceWith(AppRoute.successPayment, { extra: ride.state.finishedTrip });
        }
      } else if (next.debtStatus === "failure") {
        // Home sits under this page already: going there avoids a second home page on the stack.
        appNavigator.get().go(AppRoute.home);
      }
    },
    (previous, next) => previous?.debtStatus !== next?.debtStatus,
  );

  return { camera, busy, shutter, flashChanged: () => rebuild((n) => n + 1) };
}
