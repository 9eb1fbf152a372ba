import masterPassLogo from "@/assets/images/masterpass_image.png";
import vivaLogo from "@/assets/images/vw-logo.png";
import wsPayLogo from "@/assets/images/wspay_logo.png";
import type { PaymentGateway } from "@/core/models/riderConfig";

const logos: Readonly<Record<PaymentGateway, string>> = {
  masterPass: masterPassLogo,
  wsPay: wsPayLogo,
  vivaCard: vivaLogo,
};

/** The logo of the gateway the rider pays through, wherever the app shows one. */
export function gatewayLogo(gateway: PaymentGateway): string {
  return logos[gateway];
}
