/**
 * Test-only page that shows the Zel collections summary as the Zel home will open it, while no Zel
 * home exists yet: the app's providers around an empty first page, and `ZelMoraScreen` pushed above
 * it, signed in through the app's own gateway. Drive it with `window.collections.open(...)`. Never
 * part of the app build.
 */
import { IonContent } from "@ionic/react";
import { useEffect, useRef } from "react";
import type { MobileApi } from "../../src/core/network/mobile_api";
import { ZelMoraScreen } from "../../src/features/zel/collections/zel_mora_screen";
import { useNavigator } from "../../src/ui/navigation/navigator";
import { renderSignedIn, type SignInSetup } from "./signed_in_frame";

function FirstPage({ api }: { api: MobileApi }) {
  const navigator = useNavigator();
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void navigator.push(() => <ZelMoraScreen api={api} />);
  }, [navigator, api]);
  return <IonContent />;
}

function open(setup: SignInSetup): Promise<void> {
  return renderSignedIn(setup, (api) => <FirstPage api={api} />);
}

export const collections = { open };

declare global {
  interface Window {
    collections: typeof collections;
  }
}

window.collections = collections;
document.body.dataset.ready = "true";
