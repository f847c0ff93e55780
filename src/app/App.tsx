import { useEffect, useState } from "react";
import { DisplayPrefsProvider } from "#platform/display_prefs/react";
import { type AppServices, platformAppServices } from "./shell/app_services";
import { Shell } from "./shell/shell";

/** The app's root: the platform's services, then the shell. */
export function App({ services }: { services?: AppServices }) {
  const [ready, setReady] = useState<AppServices | undefined>(services);
  useEffect(() => {
    if (!ready) void platformAppServices().then(setReady);
  }, [ready]);
  if (!ready) return null;
  return (
    <DisplayPrefsProvider>
      <Shell services={ready} />
    </DisplayPrefsProvider>
  );
}
