/** The auth feature as the app and the features above it use it; its pages the app loads from their own files. */
export {
  AgreementsController,
  type AgreementsEvent,
  type AgreementsState,
  initialAgreementsState,
} from "./agreements/agreementsController";
export {
  installAgreementUpdatePrompt,
  linkAgreementProfile,
  openAgreementUpdateSheet,
} from "./agreements/promptAgreementUpdate";
export { AuthController } from "./authController";
export { LoginController } from "./login/loginController";
export { RegistrationController } from "./registration/registrationController";
