import { StrictMode, startTransition } from "react";
import type { createRoot } from "react-dom/client";
import { keepFirstScreenField } from "#app/shell/first_screen";
import { App } from "./App";

/**
 * The first render, over the first screen the page drew: it replaces that markup and takes over the
 * code field. It renders in slices, so that keys typed meanwhile reach the drawn field without
 * waiting for it.
 */
export function startApp(create: typeof createRoot, document: Document = globalThis.document): void {
  const root = document.getElementById("root");
  if (!root) return;
  keepFirstScreenField(document);
  const app = create(root);
  startTransition(() =>
    app.render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
  );
}
