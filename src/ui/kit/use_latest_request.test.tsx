/*
 * Checks that an answer counts only while its ticket is the latest and its screen is mounted. The
 * counter is tried alone first, then through two small components whose effects start requests on
 * promises the tests settle by hand. That control fixes the order of events: a newer request can
 * be answered before an older one, and a reply can arrive after unmounting.
 */
import { act, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { describe, expect, it } from "vitest";
import { RequestCounter, useLatestRequest } from "./use_latest_request";

/** A promise whose settlement the test controls. */
function deferred<T>() {
  // The assertion `!` holds because a Promise runs its executor synchronously, so `resolve` is set
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("RequestCounter", () => {
  it("keeps only the latest ticket current", () => {
    const counter = new RequestCounter();
    const first = counter.begin();
    const second = counter.begin();
    expect([first.number, second.number]).toEqual([1, 2]);
    expect(first.isCurrent()).toBe(false);
    expect(second.isCurrent()).toBe(true);
    // Raises the latest number to 3 without handing out a ticket, so the second ticket, still
    // holding 2, no longer matches.
    counter.invalidate();
    expect(second.isCurrent()).toBe(false);
  });

  it("has no current ticket while the screen is not shown", () => {
    const counter = new RequestCounter();
    const ticket = counter.begin();
    // The ticket's number is still the latest here; hiding the screen is enough to make it stale.
    counter.setShown(false);
    expect(ticket.isCurrent()).toBe(false);
  });
});

function Loader({ replies }: { replies: Array<Promise<string>> }) {
  const requests = useLatestRequest();
  const [text, setText] = useState("none");
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    // An index past the end of `replies` gives undefined, and then no request is begun.
    const reply = replies[asked];
    if (!reply) return;
    // `run` takes the ticket synchronously, before `work` reaches its first await, so tickets are
    // numbered in the order the effects ran.
    void requests.run(async (isCurrent) => {
      const value = await reply;
      if (!isCurrent()) return;
      setText(value);
    });
  }, [asked, replies, requests]);
  return (
    <button type="button" onClick={() => setAsked((n) => n + 1)}>
      {text}
    </button>
  );
}

function Probe({ reply, seen }: { reply: Promise<string>; seen: boolean[] }) {
  const requests = useLatestRequest();
  useEffect(() => {
    void requests.run(async (isCurrent) => {
      await reply;
      // Records the check's answer instead of setting state, since an unmounted component has no
      // text left to look at.
      seen.push(isCurrent());
    });
  }, [requests, reply, seen]);
  return null;
}

describe("useLatestRequest", () => {
  it("drops the older request's late result when a newer one was begun", async () => {
    const older = deferred<string>();
    const newer = deferred<string>();
    render(<Loader replies={[older.promise, newer.promise]} />);
    // The click moves `asked` to 1, and `act` flushes the effect, so ticket 2 exists before either
    // promise settles.
    act(() => screen.getByRole("button").click());
    await act(async () => newer.resolve("newer"));
    // Ticket 1 wakes up last but finds 2 as the latest number and returns before `setText`.
    await act(async () => older.resolve("older"));
    expect(screen.getByRole("button").textContent).toBe("newer");
  });

  it("drops a result that arrives after the screen closed", async () => {
    const reply = deferred<string>();
    const seen: boolean[] = [];
    const view = render(<Probe reply={reply.promise} seen={seen} />);
    // Unmounting runs the hook's cleanup, which hides the counter; no newer request was begun, so
    // `shown` alone makes the check false.
    view.unmount();
    await act(async () => reply.resolve("late"));
    expect(seen).toEqual([false]);
  });
});
