export { AuthController } from "./authController";
export { LoginController } from "./login/loginController";
