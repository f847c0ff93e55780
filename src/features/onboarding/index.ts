/** Sign-in and onboarding as the shell reaches them: the sign-in screen, the first screen of a start without a session. */
export { SignInScreen } from "./sign_in_screen";
