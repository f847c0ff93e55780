/**
 * The app shell at start, at a phone viewport: no session, a stored session while the directory is
 * unreachable or slow, a stored session whose Tenura changed, and biometric mode with Chromium's virtual
 * authenticator (locked start, unlock, the lock when the page goes to the background, also while an
 * unlock's start still waits for the directory). A stored session is put in place by the network
 * harness page, which shares the app's origin and so its store. Every page is checked with axe; the
 * loading, error and unlock pages are kept as screenshots.
 */
import type { Page } from "@playwright/test";
import { DIRECTORY_HOST, seedTenuras } from "../sandbox/seed";
import { SHELL_TEXT, ShellPage } from "./pages/shell_page";
import { expectNoSeriousViolations, expectScreenshot } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { storeSession } from "./support/session";
import { RESOLVE_PATH } from "./support/stand_in";
import { addVirtualAuthenticator } from "./support/virtual_authenticator";

const DEMO = { code: "demo", name: "Tenuras Demo" } as const;
const resolves = { tenura: "directory", path: RESOLVE_PATH, method: "POST" } as const;
const revokes = { tenura: "demo", path: "session", method: "DELETE" } as const;

function seededDescriptor(code: string): Record<string, unknown> {
  const seed = seedTenuras().find((entry) => entry.code === code);
  if (!seed) throw new Error(`No seeded Tenura ${code}`);
  return seed.descriptor;
}

/**
 * Cuts the browser off from the directory: every request to it fails as a lost connection does. (A
 * stand-in "drop" would not do: Chromium silently retries a request whose reused connection closes.)
 */
async function directoryUnreachable(page: Page): Promise<() => Promise<void>> {
  const pattern = `https://${DIRECTORY_HOST}/**`;
  await page.route(pattern, (route) => route.abort("internetdisconnected"));
  return () => page.unroute(pattern);
}

async function reducedMotion(page: Page): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
}

test("without a stored session the sign-in page is shown", async ({ page, standIn }) => {
  const shell = new ShellPage(page);
  await shell.open();
  await expect(shell.signIn).toBeVisible();
  await expect(shell.unlockScreen).toHaveCount(0);
  // Nothing to check against the directory.
  expect((await standIn.count(resolves)).received).toBe(0);
  await expectNoSeriousViolations(page);
});

test("the loading page shows while the directory has not answered", async ({ page, harness, standIn }) => {
  await reducedMotion(page);
  await storeSession(harness, DEMO.code);
  await standIn.fault({ tenura: "directory" }, { action: "hang" });
  const shell = new ShellPage(page);
  await shell.open();
  await expect(shell.loading).toBeVisible();
  await expect(shell.loading).toHaveText(SHELL_TEXT.loading);
  await expectNoSeriousViolations(page);
  await expectScreenshot(page, "loading.png");
});

test("the loading page's spinner draws the toolkit's circular spinner, animating turns alone", async ({
  page,
  harness,
  standIn,
}) => {
  await storeSession(harness, DEMO.code);
  await standIn.fault({ tenura: "directory" }, { action: "hang" });
  const shell = new ShellPage(page);
  await shell.open();
  await expect(shell.loading).toBeVisible();
  // The app's own loading page (the drawn one is replaced once the app's first render comes).
  await expect(page.locator("[data-first-screen]")).toHaveCount(0);
  const kit = page.locator(".ov-ws-loading .ov-spinner");
  await expect(kit).toHaveCount(1);
  // Only turns are animated, which the browser runs without painting a frame.
  const animated = await kit.evaluate((spinner) =>
    [spinner, ...spinner.querySelectorAll("*")]
      .flatMap((element) => element.getAnimations())
      .flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes())
      .flatMap((frame) => Object.keys(frame))
      .filter((key) => !["offset", "computedOffset", "easing", "composite"].includes(key)),
  );
  expect(animated.length).toBeGreaterThan(0);
  expect(new Set(animated)).toEqual(new Set(["transform"]));
  // The toolkit's circular spinner as the waiting views drew it, beside the kit's on the same page
  // background, 40 px to its right (a whole number of the phone's pixels, so both fall on them alike).
  const box = await kit.boundingBox();
  if (!box) throw new Error("The loading page's spinner has no box");
  await page.evaluate(async ({ x, y }) => {
    const toolkit = document.createElement("ion-spinner");
    toolkit.setAttribute("name", "circular");
    toolkit.setAttribute("data-testid", "toolkitSpinner");
    toolkit.style.cssText = `position:fixed;left:${x + 40}px;top:${y}px;width:28px;height:28px;color:var(--ion-color-primary, #0759c6)`;
    document.body.append(toolkit);
    await customElements.whenDefined("ion-spinner");
  }, box);
  const toolkit = page.getByTestId("toolkitSpinner");
  await expect(toolkit.locator("circle")).toHaveCount(1);
  /** Both spinners' animations held at `ms` into their cycle. */
  const holdAt = (ms: number) =>
    page.evaluate((time) => {
      const toolkitSpinner = document.querySelector("[data-testid='toolkitSpinner']");
      const kitSpinner = document.querySelector(".ov-ws-loading .ov-spinner");
      const elements = [
        ...(toolkitSpinner?.shadowRoot?.querySelectorAll("*") ?? []),
        ...(kitSpinner ? [kitSpinner, ...kitSpinner.querySelectorAll("*")] : []),
      ];
      for (const animation of elements.flatMap((element) => element.getAnimations())) {
        animation.pause();
        animation.currentTime = time;
      }
    }, ms);
  const shot = async (x: number) =>
    (await page.screenshot({ clip: { x, y: box.y, width: box.width, height: box.height } })).toString(
      "base64",
    );
  const pictures: { ms: number; toolkit: string; kit: string }[] = [];
  for (const ms of [100, 300, 500, 700, 900, 1100, 1300]) {
    await holdAt(ms);
    pictures.push({ ms, toolkit: await shot(box.x + 40), kit: await shot(box.x) });
  }
  // Compared pixel by pixel in a page of its own (the app's policy allows no data images).
  const compare = await page.context().newPage();
  const results = await compare.evaluate(async (shots) => {
    const pixels = async (png: string) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, image.width, image.height);
    };
    /** How far each pixel is from the picture's background (its corner), summed. */
    const compared = async (a: string, b: string) => {
      const [one, two] = [await pixels(a), await pixels(b)];
      const ink = (data: ImageData, index: number) =>
        Math.abs(data.data[index]! - data.data[0]!) +
        Math.abs(data.data[index + 1]! - data.data[1]!) +
        Math.abs(data.data[index + 2]! - data.data[2]!);
      let inkOne = 0;
      let inkTwo = 0;
      let apart = 0;
      for (let index = 0; index < Math.min(one.data.length, two.data.length); index += 4) {
        inkOne += ink(one, index);
        inkTwo += ink(two, index);
        apart += Math.abs(ink(one, index) - ink(two, index));
      }
      return {
        size: one.width === two.width && one.height === two.height,
        ink: inkTwo / inkOne,
        apart: apart / inkOne,
      };
    };
    const same = [];
    for (const shot of shots) same.push({ ms: shot.ms, ...(await compared(shot.toolkit, shot.kit)) });
    // Against the toolkit's picture 200 ms later: what a visible difference measures.
    const later = [];
    for (let index = 0; index + 1 < shots.length; index++)
      later.push((await compared(shots[index + 1]!.toolkit, shots[index]!.kit)).apart);
    return { same, later };
  }, pictures);
  await compare.close();
  for (const { ms, size, ink, apart } of results.same) {
    expect(size, `${ms} ms`).toBe(true);
    expect(ink, `${ms} ms: as much colour`).toBeGreaterThan(0.9);
    expect(ink, `${ms} ms: as much colour`).toBeLessThan(1.1);
    expect(apart, `${ms} ms: the same arc`).toBeLessThan(0.15);
  }
  for (const apart of results.later) expect(apart).toBeGreaterThan(0.2);
});

test("an unreachable directory keeps the stored session behind the error page; retry opens it", async ({
  page,
  harness,
  standIn,
}) => {
  await reducedMotion(page);
  await storeSession(harness, DEMO.code);
  const reconnect = await directoryUnreachable(page);
  const shell = new ShellPage(page);
  await shell.open();
  await expect(shell.errorMessage).toHaveText(SHELL_TEXT.offline);
  // Both actions sit whole on the phone's screen, under the message.
  await expect(shell.retry).toBeInViewport({ ratio: 1 });
  await expect(shell.signOut).toBeInViewport({ ratio: 1 });
  await expect(shell.signIn).toHaveCount(0);
  await expectNoSeriousViolations(page);
  await expectScreenshot(page, "error.png");

  // Back on line: the kept session opens without a new sign-in.
  await reconnect();
  await shell.retry.click();
  await shell.expectSignedIn(DEMO.name);
  // The harness's own look-up at sign-in and the retry's; the failed one never left the browser.
  expect((await standIn.count(resolves)).received).toBe(2);
  expect((await standIn.count({ tenura: "demo", path: "session", method: "POST" })).received).toBe(1);
  await expectNoSeriousViolations(page);
});

test("signing out from the error page forgets the session and revokes its token", async ({
  page,
  harness,
  standIn,
}) => {
  await storeSession(harness, DEMO.code);
  await directoryUnreachable(page);
  const shell = new ShellPage(page);
  await shell.open();
  await expect(shell.errorMessage).toBeVisible();
  await shell.signOut.click();
  await expect(shell.signIn).toBeVisible();
  await expect.poll(async () => (await standIn.count(revokes)).received).toBe(1);

  await page.reload();
  await expect(shell.signIn).toBeVisible();
  await expect(shell.home(DEMO.name)).toHaveCount(0);
});

test("a stored session whose Tenura changed in the directory is cleared and the sign-in page says so", async ({
  page,
  harness,
  standIn,
}) => {
  await storeSession(harness, DEMO.code);
  // Same code, same server, but now an operator entry: the stored customer session no longer matches.
  await standIn.setDirectoryEntry(DEMO.code, { ...seededDescriptor(DEMO.code), access_mode: "admin" });
  const shell = new ShellPage(page);
  await shell.open();
  await expect(shell.signIn).toBeVisible();
  await expect(shell.home(DEMO.name)).toHaveCount(0);
  await expect(shell.signIn.getByText(SHELL_TEXT.expired, { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page);
  // The token is revoked in the background, so the sign-in page never waits for it.
  await expect.poll(async () => (await standIn.count(revokes)).received).toBe(1);

  // Cleared, not merely hidden: another start finds nothing to check.
  await page.reload();
  await expect(shell.signIn).toBeVisible();
  await expect(shell.signIn.getByText(SHELL_TEXT.expired, { exact: true })).toHaveCount(0);
  // The harness's look-up at sign-in and the first start's; none after the reload.
  expect((await standIn.count(resolves)).received).toBe(2);
});

test("biometric mode starts locked over a hidden page and unlocks into the session", async ({
  page,
  harness,
  standIn,
}) => {
  await reducedMotion(page);
  const authenticator = await addVirtualAuthenticator(page);
  await storeSession(harness, DEMO.code, true);
  expect(await authenticator.credentialCount()).toBe(1);
  expect(await harness.run((h) => h.storedSession())).toEqual({ biometric: true });

  const shell = new ShellPage(page);
  await shell.open();
  await expect(shell.unlockScreen.getByRole("heading", { name: SHELL_TEXT.locked })).toBeVisible();
  // The page below is kept but neither shown nor reachable.
  await expect(shell.signIn).toBeHidden();
  // Nothing is resolved before the user unlocks (the one look-up is the harness's at sign-in).
  expect((await standIn.count(resolves)).received).toBe(1);
  await expectNoSeriousViolations(page);
  await expectScreenshot(page, "unlock-start.png");

  await shell.unlockButton.click();
  await shell.expectSignedIn(DEMO.name);
  expect((await standIn.count(resolves)).received).toBe(2);
  await expectNoSeriousViolations(page);
});

/** Opens the app on a session of `code` kept behind the biometric lock (Chromium's virtual authenticator). */
async function lockedStart(page: Page, harness: Parameters<typeof storeSession>[0], code: string) {
  await reducedMotion(page);
  await addVirtualAuthenticator(page);
  await storeSession(harness, code, true);
  const shell = new ShellPage(page);
  await shell.open();
  return shell;
}

// The lock after the background, in a light and a dark palette: the signed-in Tenura's theme is on by then.
for (const { code, name, palette } of [
  { code: "demo", name: "Tenuras Demo", palette: "light" },
  { code: "noche", name: "Tenuras Noche", palette: "dark" },
] as const) {
  test(`biometric mode locks when the page goes to the background (${palette} palette)`, async ({
    page,
    harness,
    standIn,
  }) => {
    const shell = await lockedStart(page, harness, code);
    await shell.unlockButton.click();
    await shell.expectSignedIn(name);
    await expect(page.locator("html")).toHaveClass(new RegExp(`\\bov-theme-${palette}\\b`));

    await shell.toBackgroundAndBack(async () => {
      // While away, nothing of the session shows.
      await expect(shell.home(name)).toBeHidden();
    });
    await expect(shell.unlockScreen.getByRole("heading", { name: SHELL_TEXT.locked })).toBeVisible();
    await expect(shell.home(name)).toBeHidden();
    await expectNoSeriousViolations(page);
    await expectScreenshot(page, `unlock-${palette}.png`);

    // The same session comes back as it was: no new restore, no new look-up.
    const before = (await standIn.count(resolves)).received;
    await shell.unlockButton.click();
    await shell.expectSignedIn(name);
    expect((await standIn.count(resolves)).received).toBe(before);
  });
}

test("biometric mode: leaving the app while an unlock's start still waits for the directory locks it again", async ({
  page,
  harness,
  standIn,
}) => {
  const shell = await lockedStart(page, harness, DEMO.code);
  await expect(shell.unlockScreen.getByRole("heading", { name: SHELL_TEXT.locked })).toBeVisible();
  await standIn.fault(resolves, { action: "delay", ms: 1_500 });
  await shell.unlockButton.click();
  await expect(shell.unlockScreen).toHaveCount(0);
  await shell.toBackgroundAndBack();
  await expect(shell.unlockScreen.getByRole("heading", { name: SHELL_TEXT.locked })).toBeVisible();
  // The directory answers and the home is made with its first replies while locked: it stays covered.
  await expect(page.getByTestId("tenuraHome")).toBeAttached();
  await expect(shell.unlockScreen.getByRole("heading", { name: SHELL_TEXT.locked })).toBeVisible();
  await expect(page.getByTestId("tenuraHome")).toBeHidden();

  await shell.unlockButton.click();
  await shell.expectSignedIn(DEMO.name);
  expect((await standIn.count(resolves)).received).toBe(2);
});
