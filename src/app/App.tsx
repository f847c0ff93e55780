import { useState } from "react";
import { DisplayPrefsProvider } from "#platform/display_prefs/react";
import { type AppServices, platformAppServices } from "./shell/app_services";
import { Shell, type StartedShell, startShell } from "./shell/shell";

export type { StartedShell } from "./shell/shell";

/**
 * The platform's services with the shell started on them, for a start whose page says a session may be
 * stored: the restore then runs while the rest of the app's code comes in. None when the start mark
 * says no session can be stored (the sign-in screen's start stays as it is).
 */
export function startStoredSession(): StartedShell | undefined {
  const services = platformAppServices();
  return services.sessionMayBeStored === false ? undefined : startShell(services);
}

/** The app's root: the platform's services, then the shell. */
export function App({ services, started }: { services?: AppServices; started?: StartedShell }) {
  // The platform is chosen at build time, so the services are there before the first render.
  const [ready] = useState(() => services ?? started?.shell.services ?? platformAppServices());
  return (
    <DisplayPrefsProvider>
      <Shell services={ready} started={started} />
    </DisplayPrefsProvider>
  );
}
