/*
 * Sends each payment step either to the MasterPass repository or to one of two web card services,
 * depending on the gateway read when the step is called. The gateway is not cached, so two steps
 * in a row can go to different sources if it changes between them. Outside MasterPass, the account
 * check, linking, validation and code resending answer at once as passed, while a remote purchase
 * throws. Missing input for a card step and a refused deletion surface as errors; a debt payment
 * reports failure in its result instead.
 */
import type { ApiClient } from "@/core/api/apiClient";
import { ApiEndpoints } from "@/core/api/environment";
import type { ResponseEntity } from "@/core/api/responseEntity";
import { urlPath } from "@/core/api/url";
import type { PaymentGateway } from "@/core/models/riderConfig";
import type { MasterPassOutcome } from "./masterpass/masterPassReplies";
import type { MasterPassRepository } from "./masterpass/masterPassRepository";
import type { PaymentCard } from "./paymentCard";
import type { PaymentAccountStatus } from "./paymentState";
import type { DebtPaymentResult, WebCardService } from "./webCardService";

/** A refused step whose message is the server's, meant for the rider. */
export class PaymentOperationError extends Error {
  constructor(message: string) {
    super(message);
    // Sets the name so that logs tell this error from the plain Error thrown for missing input.
    this.name = "PaymentOperationError";
  }
}

export interface PaymentRepositoryDeps {
  /**
   * The gateway and the client are functions, called at each use, so a repository that lives long
   * still follows a later change of either.
   */
  readonly gateway: () => PaymentGateway;
  readonly client: () => ApiClient;
  readonly masterPass: MasterPassRepository;
  readonly wsPay: WebCardService;
  readonly viva: WebCardService;
}

/** Routes every payment step to the source of the gateway in force at that moment. */
export class PaymentRepository {
  readonly #deps: PaymentRepositoryDeps;

  constructor(deps: PaymentRepositoryDeps) {
    this.#deps = deps;
  }

  /**
   * Anything but "wsPay" falls through to Viva, "masterPass" included, so callers must rule out
   * MasterPass before they come here.
   */
  #web(gateway: PaymentGateway): WebCardService {
    return gateway === "wsPay" ? this.#deps.wsPay : this.#deps.viva;
  }

  isMasterPassGateway(): boolean {
    return this.#deps.gateway() === "masterPass";
  }

  fetchCardsByGateway(phone: string | undefined): Promise<ResponseEntity<PaymentCard[]>> {
    const gateway = this.#deps.gateway();
    if (gateway === "masterPass") return this.#deps.masterPass.listMasterPassCards(phone);
    return this.#web(gateway).list();
  }

  /**
   * The web gateways have no account lookup here: they report "exist" without a request, which
   * lets the account status leave "initial" for them too.
   */
  async checkEndUserByGateway(phone: string): Promise<PaymentAccountStatus> {
    if (this.#deps.gateway() === "masterPass") return this.#deps.masterPass.checkMasterPassEndUser(phone);
    return "exist";
  }

  /**
   * The web gateways ignore all five arguments and open their own form. The method is not async,
   * so missing MasterPass input throws at the call itself rather than through the promise.
   */
  requestCardForm(
    name: string | undefined,
    number: string | undefined,
    isDefault: boolean,
    expiry: string | undefined,
    phone: string | undefined,
  ): Promise<MasterPassOutcome> {
    const gateway = this.#deps.gateway();
    if (gateway !== "masterPass") return this.#web(gateway).form();
    // An empty phone is refused like a missing one, whereas an empty name, number or expiry passes
    // this check and goes on to MasterPass.
    if (name === undefined || number === undefined || expiry === undefined || !phone) {
      throw new Error("A MasterPass card registration needs the form and the phone");
    }
    return this.#deps.masterPass.registerMasterPassCard(name, number, isDefault, expiry, phone);
  }

  /** Completes only when the gateway removed the card; anything else throws with the server's message. */
  async deleteCardByGateway(card: PaymentCard, phone: string | undefined): Promise<void> {
    const gateway = this.#deps.gateway();
    let reply: ResponseEntity<unknown>;
    if (gateway === "masterPass") {
      if (!phone) throw new Error("A MasterPass card deletion needs the phone");
      reply = await this.#deps.masterPass.deleteMasterPassCard(card, phone);
    } else {
      // The web services delete by token alone, while MasterPass gets the whole card and the
      // phone.
      if (card.token === undefined) throw new Error("A card to delete needs its token");
      reply = await this.#web(gateway).delete(card.token);
    }
    if (!reply.success) throw new PaymentOperationError(reply.errorMessage ?? "");
  }

  async linkCardsByGateway(phone: string | undefined): Promise<MasterPassOutcome> {
    if (this.#deps.gateway() !== "masterPass") return { action: "success" };
    if (!phone) throw new Error("Linking MasterPass cards needs the phone");
    return this.#deps.masterPass.linkMasterPassCards(phone);
  }

  /**
   * Success without a request, since only MasterPass has a transaction to validate here.
   */
  async validateTransactionByGateway(code: string, reference: string): Promise<MasterPassOutcome> {
    if (this.#deps.gateway() !== "masterPass") return { action: "success" };
    return this.#deps.masterPass.validateMasterPassTransaction(code, reference);
  }

  async resendOtpByGateway(reference: string): Promise<readonly [boolean, string | undefined]> {
    if (this.#deps.gateway() !== "masterPass") return [true, undefined];
    return this.#deps.masterPass.resendMasterPassOtp(reference);
  }

  async startRemotePurchase(
    amount: number,
    cardName: string,
    phone: string,
    maskedNo: string | undefined,
  ): Promise<MasterPassOutcome> {
    if (this.#deps.gateway() !== "masterPass") throw new Error("Remote purchase is a MasterPass step only");
    return this.#deps.masterPass.remotePurchaseOther(amount, cardName, phone, maskedNo);
  }

  async payTripDebt(
    amount: number,
    token: string,
    orderNo: string | undefined,
    refNo: string | undefined,
    debtId: string | undefined,
  ): Promise<DebtPaymentResult> {
    // Nothing is owed at zero or below, so the step succeeds before the gateway is read or any
    // request goes out.
    if (amount <= 0) return ["success", undefined];
    const gateway = this.#deps.gateway();
    if (gateway !== "masterPass") return this.#web(gateway).payDebt(token, amount, debtId);
    // The MasterPass route needs all three ids. A missing one fails without a request and without
    // a message, whereas a server refusal below carries a string, empty at the least.
    if (debtId === undefined || refNo === undefined || orderNo === undefined)
      return ["operationFail", undefined];
    const reply = await this.#deps
      .client()
      .post<unknown>(ApiEndpoints.baseUrl + urlPath`/v1/debts/trip/${debtId}:pay`, {
        token,
        ref: refNo,
        order_id: orderNo,
        amount,
      });
    return reply.success ? ["success", undefined] : ["operationFail", reply.errorMessage ?? ""];
  }
}
