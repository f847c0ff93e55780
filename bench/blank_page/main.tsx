/**
 * Benchmark-only page: the toolkit's own blank start, the yardstick of the first-screen benchmark.
 * The toolkit's base styles, its set-up call, one input and one button; nothing of the app.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { IonButton, IonInput, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";

setupIonicReact();

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <>
      <IonInput label="Code" labelPlacement="stacked" fill="outline" />
      <IonButton>Continue</IonButton>
    </>,
  );
}
