import { useState } from "react";
import { DisplayPrefsProvider } from "#platform/display_prefs/react";
import { type AppServices, platformAppServices } from "./shell/app_services";
import { Shell } from "./shell/shell";

/** The app's root: the platform's services, then the shell. */
export function App({ services }: { services?: AppServices }) {
  // The platform is chosen at build time, so the services are there before the first render.
  const [ready] = useState(() => services ?? platformAppServices());
  return (
    <DisplayPrefsProvider>
      <Shell services={ready} />
    </DisplayPrefsProvider>
  );
}
