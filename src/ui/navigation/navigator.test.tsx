import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeBackButton } from "#platform/back_button/fake";
import { type Navigator, NavigatorHost, type PageHandle, useBackGuard } from "./navigator";

function setup() {
  const back = new FakeBackButton();
  let nav: Navigator | undefined;
  render(<NavigatorHost root={<p>root page</p>} backButton={back} onReady={(n) => (nav = n)} />);
  return { back, nav: () => nav! };
}

function Guarded({ allow }: { allow: () => boolean }) {
  useBackGuard(allow);
  return <p>guarded page</p>;
}

describe("NavigatorHost", () => {
  it("push resolves with the page's result and keeps the page below mounted but hidden", async () => {
    const { nav } = setup();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav().push<string>((page) => (
        <button type="button" onClick={() => page.close("done")}>
          finish
        </button>
      ));
    });
    expect(screen.getByText("root page").closest(".ov-nav-page")?.hasAttribute("hidden")).toBe(true);
    act(() => screen.getByText("finish").click());
    await expect(result).resolves.toBe("done");
    expect(screen.getByText("root page").closest(".ov-nav-page")?.hasAttribute("hidden")).toBe(false);
  });

  it("a guarded page refuses back from the platform and gives the history entry back", async () => {
    const { nav, back } = setup();
    let allowed = false;
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav().push(() => <Guarded allow={() => allowed} />);
    });
    expect(back.depth).toBe(1);
    act(() => back.press());
    expect(screen.getByText("guarded page")).toBeTruthy();
    expect(back.depth).toBe(2); // re-pushed after the refusal
    allowed = true;
    act(() => back.press());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText("guarded page")).toBeNull();
  });

  it("popToFirst closes every page with no result", async () => {
    const { nav, back } = setup();
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(nav().push(() => <p>one</p>));
      results.push(nav().push(() => <p>two</p>));
    });
    expect(nav().depth).toBe(2);
    act(() => nav().popToFirst());
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
    expect(nav().depth).toBe(0);
    expect(back.depth).toBe(0);
  });

  it("closeAbove closes only the pages above one page, newest first, with no result", async () => {
    const { nav, back } = setup();
    let middle: PageHandle | undefined;
    const settled: string[] = [];
    act(() => {
      void nav()
        .push(() => <p>one</p>)
        .then(() => settled.push("one"));
      void nav()
        .push((page) => {
          middle = page;
          return <p>two</p>;
        })
        .then(() => settled.push("two"));
      void nav()
        .push(() => <p>three</p>)
        .then((result) => settled.push(`three ${String(result)}`));
      void nav()
        .push(() => <p>four</p>)
        .then(() => settled.push("four"));
    });
    act(() => nav().closeAbove(middle!));
    await act(async () => {});
    expect(settled).toEqual(["four", "three undefined"]);
    expect(nav().depth).toBe(2);
    expect(back.depth).toBe(2);
    expect(screen.getByText("two").closest(".ov-nav-page")?.hasAttribute("hidden")).toBe(false);
    // The top page itself, a page already closed, and the first page (none: every pushed page).
    act(() => nav().closeAbove(middle!));
    expect(nav().depth).toBe(2);
    act(() => middle!.close());
    act(() => nav().closeAbove(middle!));
    expect(nav().depth).toBe(1);
    act(() => nav().closeAbove(null));
    expect(nav().depth).toBe(0);
  });
});
