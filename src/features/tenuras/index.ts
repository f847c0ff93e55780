/**
 * The Tenura home as the shell reaches it: a loader of the home itself and the start of its first read
 * ahead of that code. The registries through which other features place their screens in the home's
 * menus, tools and create actions are #features/registries.
 */

export { loadTenuraHomeScreen } from "./platform";
export { startedHomeReady, startTenuraHome } from "./platform/registries";
