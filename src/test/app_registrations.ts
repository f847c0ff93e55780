/**
 * The app's own start-up registrations, for tests that check what the app offers (a tool or a create
 * action shows only when its screen is registered). Importing this registers every feature's lazy
 * loaders, as the app's entry does; nothing of the screens is loaded.
 */
import "../feature_registrations";
