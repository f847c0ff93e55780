/** The password pages (own change, a managed user's reset), loaded on demand: `openPasswordScreen` is in the module. */
export const loadPasswordPages = () => import("./password_screen");
