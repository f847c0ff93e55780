import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@fontsource/manrope/400.css";
import "@fontsource/manrope/500.css";
import "@fontsource/manrope/600.css";
import "@fontsource/manrope/700.css";
import "@fontsource/manrope/800.css";
import "./features/products/register";
import "./features/records/register";
import "./features/tenuras/invoices/register";
import "./features/tenuras/sales/register";
import "./features/tenuras/job_cards/register";
import "./features/tenuras/maintenance/register";
import "./features/tenuras/tasks/register";

// The page drew the first screen already, and its code field takes keys whenever the main thread is
// free. The app's code is evaluated in steps, each its own task (the toolkit, React, the app), and the
// first render runs in slices, so a key typed meanwhile waits for one step at most. The page preloads
// every step's files, so a step waits only for its evaluation.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const { setupToolkit } = await import("#app/kit/startup_toolkit");
setupToolkit({ mode: "md" });
await nextTask();
const { createRoot } = await import("react-dom/client");
await nextTask();
const { startApp } = await import("#app/start_app");
await nextTask();
startApp(createRoot);
