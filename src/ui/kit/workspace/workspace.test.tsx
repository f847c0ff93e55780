/*
 * Checks the workspace tiles from the column rule up to the pieces drawn with it: grid, shortcut,
 * icon, press surface and loading notice. Grid tests fake a width, render, and read the outcome
 * from class names and data attributes, where `data-columns` comes from the grid and `data-mode`
 * shows the layout a tile took from its context. Press tests record the order of effects and step
 * through animation frames by hand.
 */
import add from "@material-design-icons/svg/round/add.svg?url";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HapticsProvider } from "#platform/haptics/react";
import { DisplayPrefsFor, fakeElementWidth } from "../test_support";
import { WorkspaceGrid, workspaceColumns } from "./workspace_grid";
import { WorkspaceIcon, workspaceIconColors } from "./workspace_icon";
import { WorkspaceLoading } from "./workspace_loading";
import { WorkspacePress } from "./workspace_press";
import { WorkspaceShortcut } from "./workspace_shortcut";

afterEach(() => {
  // Puts back the page's own `requestAnimationFrame`, which the ripple test replaces.
  vi.unstubAllGlobals();
});

function tiles(count: number) {
  // Titles count from 1 and double as keys, so the order of the buttons can be checked by their
  // text.
  return Array.from({ length: count }, (_, i) => `Tool ${i + 1}`).map((title) => (
    <WorkspaceShortcut key={title} icon={add} title={title} onTap={() => {}} />
  ));
}

function grid(props: { compact?: boolean; grouped?: boolean; textScale?: number }, count = 5) {
  return (
    <DisplayPrefsFor prefs={{ textScale: props.textScale ?? 1 }}>
      <WorkspaceGrid compact={props.compact} grouped={props.grouped}>
        {tiles(count)}
      </WorkspaceGrid>
    </DisplayPrefsFor>
  );
}

function columnsShown(): string | null | undefined {
  return document.querySelector(".ov-ws-grid")?.getAttribute("data-columns");
}

describe("workspaceColumns", () => {
  // Widths come in pairs on either side of a limit: 299 and 300, 719 and 720, and 559 and 560 for
  // compact. At 1200 px a scale of 1.39 still gives three columns and 1.4 gives one, so large text
  // outweighs any width.
  it.each([
    [299, 1, false, 1],
    [300, 1, false, 2],
    [719, 1, false, 2],
    [720, 1, false, 3],
    [559, 1, true, 1],
    [560, 1, true, 2],
    [1200, 1.4, false, 1],
    [1200, 1.39, false, 3],
    [1200, 2, true, 1],
  ])("width %d, text scale %d, compact %s gives %d columns", (width, scale, compact, columns) => {
    expect(workspaceColumns(width, scale, compact)).toBe(columns);
  });
});

describe("WorkspaceGrid", () => {
  it("follows the width it is given, also when it changes", () => {
    const resize = fakeElementWidth(299);
    render(grid({}));
    expect(columnsShown()).toBe("1");
    // The new width sets state in the grid, so `act` is needed to have the columns redrawn before
    // they are read.
    act(() => resize(720));
    expect(columnsShown()).toBe("3");
    act(() => resize(300));
    expect(columnsShown()).toBe("2");
  });

  it("lays five tiles in three columns as a full row and a row padded with one empty cell", () => {
    fakeElementWidth(800);
    render(grid({}));
    const rows = [...document.querySelectorAll(".ov-ws-row")];
    // Slicing by three gives rows of 3 and 2 tiles. The padding cell also has the `ov-ws-cell`
    // class, so the second row counts 3 as well.
    expect(rows.map((row) => row.querySelectorAll(".ov-ws-cell").length)).toEqual([3, 3]);
    expect(rows[1]!.querySelectorAll(".ov-ws-cell-empty")).toHaveLength(1);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "Tool 1",
      "Tool 2",
      "Tool 3",
      "Tool 4",
      "Tool 5",
    ]);
    // Six cells but five modes: the padding cell holds no tile.
    expect(document.querySelectorAll('[data-mode="cell"]')).toHaveLength(5);
  });

  it("shows one column at a text scale of 1.4 whatever the width", () => {
    fakeElementWidth(1400);
    // At a scale of 1 this width would give three columns, so the single column comes from the
    // text scale.
    render(grid({ textScale: 1.4 }));
    expect(columnsShown()).toBe("1");
    expect(document.querySelectorAll('[data-mode="full"]')).toHaveLength(5);
  });

  it("groups one column into a single card with dividers between rows", () => {
    // 320 px gives one column only because `compact` is set; without it the rule gives two, and
    // `grouped` would have no effect.
    fakeElementWidth(320);
    render(grid({ grouped: true, compact: true }, 3));
    expect(document.querySelectorAll(".ov-ws-group")).toHaveLength(1);
    // A divider goes before each row except the first, so three tiles have two.
    expect(document.querySelectorAll(".ov-ws-divider")).toHaveLength(2);
    expect(document.querySelectorAll('[data-mode="grouped"]')).toHaveLength(3);
    expect(document.querySelector(".ov-ws-card")).toBeNull();
  });

  it("shows ordinary cards when a grouped grid is wide enough for columns", () => {
    // 720 is the smallest width with three columns, and the grouped card is drawn only when there
    // is one.
    fakeElementWidth(720);
    render(grid({ grouped: true }, 3));
    expect(document.querySelector(".ov-ws-group")).toBeNull();
    expect(document.querySelectorAll(".ov-ws-card")).toHaveLength(3);
  });
});

describe("WorkspaceShortcut", () => {
  it("is laid out as a grid cell outside any grid and calls onTap", () => {
    const onTap = vi.fn();
    render(<WorkspaceShortcut icon={add} title="Sales" subtitle="Quotations and orders" onTap={onTap} />);
    // No provider surrounds the shortcut, so the context's default, `GRID_CELL`, applies.
    expect(document.querySelector('[data-mode="cell"]')).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /Sales/ }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("WorkspaceIcon", () => {
  it("has the given size", () => {
    const { container } = render(<WorkspaceIcon icon={add} size={42} />);
    expect((container.firstElementChild as HTMLElement).style.width).toBe("42px");
  });

  it.each([
    ["light", false, "#E9EEF4", "#0B4DA4"],
    ["dark", false, "#172943", "#9DCEFF"],
    ["light", true, "#0759C6", "#FFFFFF"],
  ] as const)(
    "in a %s theme (selected %s) is %s with a %s icon",
    (brightness, selected, background, foreground) => {
      // Only the brightness differs between the cases. The colours expected for the selected one
      // are the scheme's own `primary` and `onPrimary`.
      const scheme = { brightness, primary: "#0759C6", onPrimary: "#FFFFFF", surface: "#FFFDF8" };
      expect(workspaceIconColors(scheme, selected)).toEqual({ background, foreground });
    },
  );
});

describe("WorkspacePress", () => {
  it.each([
    [false, "true"],
    [true, "false"],
  ])("with reduced motion %s scales on press: %s; the tap works either way", (reducedMotion, scaled) => {
    const onTap = vi.fn();
    render(
      <DisplayPrefsFor prefs={{ reducedMotion }}>
        <WorkspacePress onTap={onTap}>Open</WorkspacePress>
      </DisplayPrefsFor>,
    );
    const button = screen.getByRole("button", { name: "Open" });
    // `fireEvent` sends just the named event: pressing and releasing produce no click, so the tap
    // is fired separately below.
    fireEvent.pointerDown(button);
    expect(button.getAttribute("data-pressed")).toBe(scaled);
    fireEvent.pointerUp(button);
    // With reduced motion the attribute reads "false" before and after the release; without it,
    // this is the change back from "true".
    expect(button.getAttribute("data-pressed")).toBe("false");
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    [true, ["selection", "tap"]],
    [false, ["tap"]],
  ])("with haptic %s plays %j in that order", (haptic, expected) => {
    // The haptic cue and the tap write to the same list, which shows their relative order; two
    // separate mocks would only show that both happened.
    const order: string[] = [];
    const haptics = { play: (cue: string) => order.push(cue) };
    render(
      <HapticsProvider haptics={haptics}>
        <WorkspacePress haptic={haptic} onTap={() => order.push("tap")}>
          Open
        </WorkspacePress>
      </HapticsProvider>,
    );
    fireEvent.click(screen.getByRole("button"));
    expect(order).toEqual(expected);
  });

  it.each([
    [undefined, 1],
    [3, 3],
  ])(
    "with ripplePaints %s makes its ripple in the task after the %s-th frame since its paint",
    async (paints, made) => {
      // The tiles of the tests before wait for a frame of the page's own: it comes first.
      await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
      const frames: FrameRequestCallback[] = [];
      // Only the timeouts are faked, which leaves `requestAnimationFrame` to the stub below, so
      // frames and tasks can be advanced separately.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      // `push` returns the new length, which serves as the numeric handle a frame request has to
      // return.
      vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
      try {
        render(
          <WorkspacePress onTap={() => {}} ripplePaints={paints}>
            Open
          </WorkspacePress>,
        );
        const ripples = () => screen.getByRole("button").querySelectorAll("ion-ripple-effect").length;
        // Each pass is one frame and then its tasks, and begins by checking that no ripple exists
        // yet. With `ripplePaints` 3 the passes for frames 1, 2 and 3 all start at zero, and the
        // ripple appears after the third.
        for (let frame = 1; frame <= made; frame += 1) {
          expect(ripples()).toBe(0);
          act(() => {
            // `splice(0)` empties the queue before the callbacks run, so a frame requested by one
            // of them waits for the next pass instead of running in this one.
            for (const callback of frames.splice(0)) callback(performance.now());
          });
          // Runs the timeouts set during the frame; the ripple is made in such a task, not in the
          // frame callback itself.
          act(() => vi.runAllTimers());
        }
        expect(ripples()).toBe(1);
        // An empty queue shows that the frame counting stops once the ripple is made.
        expect(frames).toHaveLength(0);
      } finally {
        // Kept in `finally` because the shared cleanup restores only stubbed globals; a failed
        // expectation would otherwise leave faked timeouts to the tests that follow.
        vi.useRealTimers();
      }
    },
  );
});

describe("WorkspaceLoading", () => {
  it("announces its message", () => {
    render(<WorkspaceLoading message="Loading your Tenura…" />);
    expect(screen.getByRole("status").textContent).toBe("Loading your Tenura…");
    // The spinner beside it is decoration: nothing of it reaches assistive technology.
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Role queries skip hidden elements, so the null above would also fit a missing spinner; here
    // a missing one gives undefined and fails.
    expect(document.querySelector(".ov-ws-loading .ov-spinner")?.getAttribute("aria-hidden")).toBe("true");
  });
});
