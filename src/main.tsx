import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@fontsource/manrope/400.css";
import "@fontsource/manrope/500.css";
import "@fontsource/manrope/600.css";
import "@fontsource/manrope/700.css";
import "@fontsource/manrope/800.css";
import { nextTask } from "#ui/kit/next_task";
import { QUIET_ROOT } from "#ui/kit/quiet_root";
import { drawnLoadingPage, dropDrawnSignIn, keepFirstScreenField } from "#ui/startup/first_screen";

/**
 * How long the first render waits, once the app's code is in, for a stored session's restore to end
 * (the drawn loading page stays meanwhile): then it draws where the restore ended at once, else the
 * loading page, and the rest follows as the restore goes on.
 */
const RESTORE_WAIT_MS = 1_000;
/** How long the rest of the start-up waits for the store's read. */
const READ_WAIT_MS = 300;

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The page drew the first screen already, and a user may be typing into its field: the app starts in
 * steps, each its own task (the toolkit and each of its start-up elements, React, the app's modules,
 * the features' registrations, then a first render in slices), so that a key typed meanwhile is taken
 * at once instead of after all of them. The page's start script has asked for every file already; the
 * steps only decide when each one's code runs. On the drawn loading page (a session may be stored) the
 * steps serve the restore instead, which then runs ahead of them.
 */
async function start(root: HTMLElement): Promise<void> {
  keepFirstScreenField();
  dropDrawnSignIn();
  const toolkit = await import("#ui/kit/startup_elements");
  toolkit.setupToolkit({ mode: "md" });
  // On the loading page nobody types: a stored session's restore begins before the rest of the
  // start-up, so that its reads and requests travel while the code is evaluated.
  const restoring = drawnLoadingPage() ? await import("#app/App") : undefined;
  const started = restoring?.startStoredSession();
  const elements = toolkit.startupElementSteps(started !== undefined);
  for (const define of elements.beforeRead) {
    await nextTask();
    define();
  }
  // The store's read waits on the device alone, in a few short steps that a long evaluation would each
  // hold back: React and the rest come after it, while the directory's request travels.
  if (started) await Promise.race([started.read, wait(READ_WAIT_MS)]);
  for (const define of elements.afterRead) {
    await nextTask();
    define();
  }
  await nextTask();
  const { createRoot } = await import("react-dom/client");
  await nextTask();
  const React = await import("react");
  const { App } = await import("#app/App");
  await nextTask();
  await import("./feature_registrations");
  await nextTask();
  if (started) await Promise.race([started.restored, wait(RESTORE_WAIT_MS)]);
  // The first render replaces the drawn page and takes over its field.
  const app = createRoot(root, QUIET_ROOT);
  const render = () =>
    app.render(
      <React.StrictMode>
        <App started={started} />
      </React.StrictMode>,
    );
  // On the loading page nobody types: the first render is drawn in one go. In slices it would share
  // each frame with the loading page's spinner and take about twice as long.
  if (started) render();
  else React.startTransition(render);
}

const root = document.getElementById("root");
if (root) void start(root);
