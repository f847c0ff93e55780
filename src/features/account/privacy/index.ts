/** The privacy policy as other screens link to it (a light module: the page itself opens from the link). */
export { PrivacyLink } from "./privacy_link";
