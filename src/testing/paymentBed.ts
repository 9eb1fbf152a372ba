/*
 * Builds a payment controller for tests over a repository and card services that share the app's
 * API client, with fake storage, a plain list of rider listeners and recorded analytics around
 * them. The fake stores are put in place before the token store and API client are reset, and the
 * controller is built last. The returned functions then drive it by publishing riders or rewriting
 * the stored gateway.
 */
import { apiClient, apiClientPort } from "@/core/api/apiClient";
import { Environment, environmentConfig } from "@/core/api/environment";
import { tokenStorePort } from "@/core/api/tokenStore";
import type { Rider } from "@/core/models/rider";
import { paymentGatewayOf } from "@/core/models/riderConfigStore";
import { PreferencesStore, preferencesPort } from "@/core/storage/preferencesStore";
import { readSecureValue, writeSecureValue } from "@/core/storage/secureStore";
import { DebtApi } from "@/features/payment/debtApi";
import { PaymentController, type PaymentControllerDeps } from "@/features/payment/paymentController";
import { PaymentRepository } from "@/features/payment/paymentRepository";
import { createMasterPassRepository } from "@/features/payment/paymentServices";
import { vivaCardService, wsPayCardService } from "@/features/payment/webCardService";
import { fakePreferencesBackend } from "@/platform/preferencesBackend";
import { fakeSecureStorage, secureStoragePort } from "@/platform/secureStorage";
import { DEMO_RIDER_PHONE } from "../../fake-backend/riderApi/signIn";

export type GatewayWord = "masterpass" | "wspay" | "viva";

/** A signed-in rider in the given market, with in-memory stores; the fake back end answers. */
export function setUpPaymentTest(word: GatewayWord, phone = DEMO_RIDER_PHONE) {
  environmentConfig().environment = Environment.development;
  const secure = fakeSecureStorage({
    access_token: JSON.stringify({ access: "rider-access-token", refresh: "rider-refresh", scope: "access" }),
  });
  secureStoragePort.set(secure);
  // `setGateway` later rewrites this same key with the same currency, so only the payment word
  // changes.
  const prefs = fakePreferencesBackend({ rider_config: JSON.stringify({ payment: word, currency: "TRY" }) });
  preferencesPort.set(new PreferencesStore(prefs, prefs.values));
  tokenStorePort.reset();
  apiClientPort.reset();
  // One list serves both the token store and the controller, so a single publish reaches both. The
  // token store is connected first and hears each rider before the controller does, which matters
  // because `riderPhone` reads from that store.
  const riders: ((rider: Rider | undefined) => void)[] = [];
  tokenStorePort.get().followRiders((listener) => {
    riders.push(listener);
    return () => undefined;
  });
  const analytics = {
    events: [] as { name: string; parameters?: Readonly<Record<string, string>> }[],
    addCard: 0,
  };
  const deps: PaymentControllerDeps = {
    repository: new PaymentRepository({
      gateway: paymentGatewayOf,
      client: apiClient,
      masterPass: createMasterPassRepository(),
      wsPay: wsPayCardService(apiClient),
      viva: vivaCardService(apiClient),
    }),
    debts: new DebtApi(apiClient),
    gateway: paymentGatewayOf,
    riderPhone: () => tokenStorePort.get().riderPhone,
    riders: {
      subscribe(listener) {
        riders.push(listener);
        // Unsubscribing leaves the listener in the list, so it goes on receiving riders; each call
        // of the setup starts with a new list.
        return () => undefined;
      },
    },
    secureStore: { read: readSecureValue, write: writeSecureValue },
    analytics: {
      // The `parameters` key is left out when none are given, so such an event is recorded as just
      // its name.
      logEvent: (name, parameters) => analytics.events.push({ name, ...(parameters ? { parameters } : {}) }),
      logAddCard: () => {
        analytics.addCard += 1;
      },
    },
  };
  const controller = new PaymentController(deps);
  /** Publishes a rider as the rider repository would. */
  const publishRider = (rider: Partial<Rider> = {}) => {
    // The given fields are spread last and win: publishing `{ phone: "" }` sends an empty phone
    // while the nationality stays "TR".
    for (const listener of riders) listener({ nationality: "TR", phone, mail: "", mailNext: "", ...rider });
  };
  const setGateway = (next: GatewayWord) =>
    preferencesPort.get().setString("rider_config", JSON.stringify({ payment: next, currency: "TRY" }));
  return { controller, analytics, secure, publishRider, setGateway };
}
