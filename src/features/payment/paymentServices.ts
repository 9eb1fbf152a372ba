/*
 * Wires the payment feature to the app: it builds the repository, the debt API and the controller
 * from the app-wide client, stores and analytics. Controllers made here share the one repository
 * behind the port, and both read the gateway through the same function, so they agree on which one
 * is in force. Most values are handed over as functions and so are looked up on use rather than at
 * wiring time.
 */
import { logAddCard, logAnalyticsEvent } from "@/core/analytics/analytics";
import { recordNonFatal } from "@/core/analytics/crashReporting";
import { apiClient } from "@/core/api/apiClient";
import { tokenStore } from "@/core/api/tokenStore";
import { paymentGatewayOf } from "@/core/models/riderConfigStore";
import { riderRepository } from "@/core/models/riderRepository";
import { preferences } from "@/core/storage/preferencesStore";
import { readSecureValue, writeSecureValue } from "@/core/storage/secureStore";
import { createSingleton } from "@/platform/port";
import { DebtApi } from "./debtApi";
import { MasterPassApi } from "./masterpass/masterPassApi";
import { MasterPassRepository } from "./masterpass/masterPassRepository";
import { type PaymentAnalytics, PaymentController, type RiderSource } from "./paymentController";
import { PaymentRepository } from "./paymentRepository";
import { vivaCardService, wsPayCardService } from "./webCardService";

export function createMasterPassRepository(): MasterPassRepository {
  const api = new MasterPassApi({
    client: apiClient,
    // Read on each call, so a language changed after the repository was built is still picked up.
    languageCode: () => preferences().languageCode,
    now: () => new Date(),
  });
  return new MasterPassRepository(api, (error) => {
    // Reporting is fire and forget: void drops the promise, so the MasterPass step does not wait
    // for it.
    void recordNonFatal(error);
  });
}

/** The app's one payment repository, created on first use. */
export const paymentRepositoryPort = createSingleton(
  () =>
    new PaymentRepository({
      gateway: paymentGatewayOf,
      client: apiClient,
      masterPass: createMasterPassRepository(),
      wsPay: wsPayCardService(apiClient),
      viva: vivaCardService(apiClient),
    }),
);

export const paymentAnalytics: PaymentAnalytics = {
  logEvent: (name, parameters) => void logAnalyticsEvent(name, parameters),
  logAddCard: () => void logAddCard(),
};

/**
 * The rider repository is looked up on subscribing, not when this module loads.
 */
const riderStream: RiderSource = { subscribe: (listener) => riderRepository().riderStream(listener) };

/** The registry's create function: follows the rider repository's stream. */
export function createPaymentController(riders: RiderSource = riderStream): PaymentController {
  // Each call makes a new controller and a new debt API around the shared repository. The riders
  // parameter lets a caller put in another source of riders.
  return new PaymentController({
    repository: paymentRepositoryPort.get(),
    debts: new DebtApi(apiClient),
    gateway: paymentGatewayOf,
    riderPhone: () => tokenStore().riderPhone,
    riders,
    secureStore: { read: readSecureValue, write: writeSecureValue },
    analytics: paymentAnalytics,
  });
}
