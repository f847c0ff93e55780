import { setupIonicReact } from "@ionic/react";
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { TenuraDirectory } from "#core/network/directory";
import type { CredentialStore } from "#core/security";
import { storedSession } from "#core/security/test_fixtures";
import { FakeBackButton } from "#platform/back_button/fake";
import { FakeClock, flushMicrotasks } from "#platform/clock/fake";
import { FakeAppLifecycle } from "#platform/lifecycle/fake";
import { LOADING_WORKSPACE, STORAGE_FAILURE } from "#ui/startup/shell_texts";
import { App } from "../App";
import type { AppServices } from "./app_services";
import { startShell } from "./shell";

setupIonicReact({ mode: "md", animated: false });

/** Services whose store cannot be read: the restore ends on the storage failure page, without a request. */
function services(): AppServices & { read: ReturnType<typeof vi.fn> } {
  const read = vi.fn(async () => {
    throw new Error("storage unavailable");
  });
  const store = {
    read,
    biometricEnabled: async () => false,
    biometricAvailable: async () => false,
  } as unknown as CredentialStore;
  return {
    store,
    read,
    clearDocumentCache: async () => {},
    createDirectory: () => ({ resolve: vi.fn(), close: () => {} }) as unknown as TenuraDirectory,
    openSession: () => {
      throw new Error("no session may be opened");
    },
    lifecycle: new FakeAppLifecycle(),
    backButton: new FakeBackButton(),
    clock: new FakeClock(),
    openTenuraBrowser: async () => false,
    sessionMayBeStored: true,
  } as unknown as AppServices & { read: ReturnType<typeof vi.fn> };
}

describe("the shell's start", () => {
  it("draws where a restore begun before the first render ended, and does not restore again", async () => {
    const given = services();
    const started = startShell(given);
    await started.restored;
    expect(given.read).toHaveBeenCalledTimes(1);
    render(<App started={started} />);
    // The first render is the storage failure page already: no loading page in between.
    expect(screen.getByText(STORAGE_FAILURE.es)).toBeTruthy();
    expect(screen.queryByText(LOADING_WORKSPACE.es)).toBeNull();
    await act(flushMicrotasks);
    expect(given.read).toHaveBeenCalledTimes(1);
  });

  it("claims the back button as it starts ahead of the view: a press on the drawn loading page does nothing", async () => {
    const given = services();
    const backButton = given.backButton as FakeBackButton;
    const started = startShell(given);
    expect(backButton.claimed).toBe(true);
    backButton.press();
    await started.restored;
    render(<App started={started} />);
    expect(screen.getByText(STORAGE_FAILURE.es)).toBeTruthy();
    expect(backButton.depth).toBe(0);
  });

  it("takes over a restore still running: the loading page until it ends, one read", async () => {
    const given = services();
    let fail: (error: Error) => void = () => {};
    given.read.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    const started = startShell(given);
    render(<App started={started} />);
    expect(screen.getByText(LOADING_WORKSPACE.es)).toBeTruthy();
    await act(async () => {
      await vi.waitFor(() => expect(given.read).toHaveBeenCalled());
      fail(new Error("storage unavailable"));
      await started.restored;
    });
    expect(screen.getByText(STORAGE_FAILURE.es)).toBeTruthy();
    expect(given.read).toHaveBeenCalledTimes(1);
  });

  it("a failed clean-up of the document cache ends on the storage failure page, the read session unused", async () => {
    const given = services();
    given.read.mockImplementation(async () => storedSession());
    given.clearDocumentCache = async () => {
      throw new Error("file system");
    };
    const resolve = vi.fn();
    given.createDirectory = () => ({ resolve, close: () => {} }) as unknown as TenuraDirectory;
    const started = startShell(given);
    await started.restored;
    render(<App started={started} />);
    expect(screen.getByText(STORAGE_FAILURE.es)).toBeTruthy();
    // `openSession` throws: nothing was opened, and the directory was never asked.
    expect(resolve).not.toHaveBeenCalled();
  });

  it("without a start ahead, restores once the first render is committed", async () => {
    const given = services();
    render(<App services={given} />);
    expect(screen.getByText(LOADING_WORKSPACE.es)).toBeTruthy();
    await act(flushMicrotasks);
    expect(screen.getByText(STORAGE_FAILURE.es)).toBeTruthy();
    expect(given.read).toHaveBeenCalledTimes(1);
  });
});
