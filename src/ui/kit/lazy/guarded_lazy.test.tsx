import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { describe, expect, it, vi } from "vitest";
import { LanguageProvider } from "#l10n/context";
import { guardedLazy, guardedModule, LazyView } from "./guarded_lazy";
import { prefetchWhenIdle } from "./idle_prefetch";
import { LazyPart } from "./lazy_views";

setupIonicReact({ mode: "md", animated: false });

const Hello: ComponentType<{ name: string }> = ({ name }) => <p>Hello {name}</p>;

/** A loader that fails its first `failures` calls, as a chunk does while the network is gone. */
function flakyLoader(failures: number) {
  let calls = 0;
  const load = vi.fn(async () => {
    calls++;
    if (calls <= failures) throw new TypeError("Failed to fetch dynamically imported module");
    return Hello;
  });
  return load;
}

function renderPart(load: ReturnType<typeof guardedLazy<{ name: string }>>) {
  return render(
    <LanguageProvider language="en">
      <p>rest of the app</p>
      <LazyPart load={load} props={{ name: "Ana" }} loadingLabel="Loading greeting" />
    </LanguageProvider>,
  );
}

describe("guardedLazy", () => {
  it("shows the connection message in place of a part whose code fails, and loads again on Try again", async () => {
    // React reports each failure the boundary catches; those reports are the ones expected here.
    const reported = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const loader = flakyLoader(2);
    const part = guardedLazy(loader);
    renderPart(part);
    expect(screen.getByRole("progressbar", { name: "Loading greeting" })).toBeTruthy();
    expect(await screen.findByText(/Cannot connect/)).toBeTruthy();
    expect(screen.getByText("rest of the app")).toBeTruthy();
    fireEvent.click(screen.getByText("Try again"));
    expect(await screen.findByText(/Cannot connect/)).toBeTruthy();
    fireEvent.click(screen.getByText("Try again"));
    expect(await screen.findByText("Hello Ana")).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(3);
    expect(part.loaded).toBe(true);
    const failure = new TypeError("Failed to fetch dynamically imported module");
    expect(reported.mock.calls.map((call) => call.find((part) => part instanceof Error))).toEqual([
      failure,
      failure,
    ]);
  });

  it("after a prefetch renders at once, without a waiting view, and never fetches twice", async () => {
    const loader = flakyLoader(1);
    const part = guardedLazy(loader);
    await part.prefetch(); // fails: forgotten, not kept
    expect(part.loaded).toBe(false);
    await part.prefetch();
    expect(part.loaded).toBe(true);
    renderPart(part);
    expect(screen.getByText("Hello Ana")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    await part.prefetch();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("shares one pending load between a prefetch and a view", async () => {
    let resolve!: (component: typeof Hello) => void;
    const loader = vi.fn(
      () =>
        new Promise<typeof Hello>((r) => {
          resolve = r as typeof resolve;
        }),
    );
    const part = guardedLazy(loader);
    const prefetched = part.prefetch();
    renderPart(part);
    await act(async () => {
      resolve(Hello);
      await prefetched;
    });
    expect(await screen.findByText("Hello Ana")).toBeTruthy();
    expect(loader).toHaveBeenCalledOnce();
  });
});

describe("guardedModule", () => {
  it("forgets a failed load and keeps a successful one", async () => {
    let calls = 0;
    const module = guardedModule(async () => {
      calls++;
      if (calls === 1) throw new Error("chunk");
      return { value: 7 };
    });
    await expect(module.get()).rejects.toThrow("chunk");
    await expect(module.get()).resolves.toEqual({ value: 7 });
    await module.get();
    expect(calls).toBe(2);
  });
});

describe("prefetchWhenIdle", () => {
  function scheduler(withIdle: boolean) {
    const queued: Array<() => void> = [];
    return {
      queued,
      runNext: async () => {
        queued.shift()?.();
        await Promise.resolve();
        await Promise.resolve();
      },
      value: {
        ...(withIdle
          ? {
              requestIdleCallback: (callback: () => void) => queued.push(callback),
              cancelIdleCallback: vi.fn(),
            }
          : {}),
        setTimeout: (callback: () => void) => queued.push(callback),
        clearTimeout: vi.fn(),
      },
    };
  }

  it.each([true, false])(
    "fetches one load per idle period, in order (idle callback: %s)",
    async (withIdle) => {
      const idle = scheduler(withIdle);
      const order: string[] = [];
      const load = (name: string) => ({
        prefetch: async () => {
          order.push(name);
        },
      });
      prefetchWhenIdle([load("work"), load("inbox")], idle.value);
      expect(order).toEqual([]);
      await idle.runNext();
      expect(order).toEqual(["work"]);
      await idle.runNext();
      expect(order).toEqual(["work", "inbox"]);
      expect(idle.queued).toHaveLength(0);
    },
  );

  it("starts nothing more once stopped", async () => {
    const idle = scheduler(true);
    const prefetch = vi.fn(async () => {});
    const stop = prefetchWhenIdle([{ prefetch }], idle.value);
    stop();
    await idle.runNext();
    expect(prefetch).not.toHaveBeenCalled();
  });
});

describe("LazyView", () => {
  it("tells that its screen is shown once the loaded screen is on the page, not while it loads", async () => {
    let finish: (component: ComponentType<{ name: string }>) => void = () => {};
    const load = guardedLazy(() => new Promise<ComponentType<{ name: string }>>((done) => (finish = done)));
    const onShown = vi.fn();
    const view = (
      <LazyView
        load={load}
        props={{ name: "Ana" }}
        loading={<p>loading</p>}
        failure={() => null}
        onShown={onShown}
      />
    );
    const { rerender } = render(view);
    expect(screen.getByText("loading")).toBeTruthy();
    expect(onShown).not.toHaveBeenCalled();
    await act(async () => finish(Hello));
    expect(screen.getByText("Hello Ana")).toBeTruthy();
    rerender(view);
    expect(onShown).toHaveBeenCalledTimes(1);
  });
});
