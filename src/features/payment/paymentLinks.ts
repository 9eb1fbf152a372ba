/** What the payment pages read of other features; the app wires the real ones. */
export interface PaymentLinks {
  /** Whether a ride is in progress: no card is removed during one. */
  readonly rideInProgress: () => boolean;
}

let links: PaymentLinks = { rideInProgress: () => false };

export function paymentLinks(): PaymentLinks {
  return links;
}

/** Fields not given keep what they had. */
export function linkPayment(given: Partial<PaymentLinks>): void {
  links = { ...links, ...given };
}
