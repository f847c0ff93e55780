import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@fontsource/manrope/400.css";
import "@fontsource/manrope/500.css";
import "@fontsource/manrope/600.css";
import "@fontsource/manrope/700.css";
import "@fontsource/manrope/800.css";
import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { App } from "#app/App";
import { setupToolkit } from "#app/kit/startup_toolkit";
import { keepFirstScreenField } from "#app/shell/first_screen";
import "./features/products/register";
import "./features/records/register";
import "./features/tenuras/invoices/register";
import "./features/tenuras/sales/register";
import "./features/tenuras/job_cards/register";
import "./features/tenuras/maintenance/register";
import "./features/tenuras/tasks/register";

setupToolkit({ mode: "md" });

const root = document.getElementById("root");
if (root) {
  // The page drew the first screen already; the first render replaces it and takes over the field.
  // It renders in slices, so that keys typed meanwhile reach the drawn field without waiting for it.
  keepFirstScreenField();
  const app = createRoot(root);
  startTransition(() =>
    app.render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
  );
}
