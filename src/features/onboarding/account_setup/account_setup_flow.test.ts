/*
 * Checks how AccountSetupFlow behaves as its page comes and goes: one load across a quick remount,
 * emptied fields after a real departure, and no effect from a late answer. Each test drives the
 * flow through attach, edit, submit and detach against a scripted gateway and a fake clock, then
 * reads the snapshot. Because disposal is queued as a microtask, the tests must flush microtasks
 * after detach before looking at the result.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks } from "#platform/clock/fake";
import { AccountSetupFlow } from "./account_setup_flow";
import { FakeAccountSetupGateway, offer } from "./fake_gateway";

/**
 * The user name and password are filled in from the start, so in enrolment mode submit passes the
 * local checks without any edit. Passing false starts in activation mode, where a code and a
 * confirmation are needed too.
 */
function flow(enrollOnly = true) {
  const gateway = new FakeAccountSetupGateway();
  const clock = new FakeClock();
  return {
    gateway,
    clock,
    flow: new AccountSetupFlow(gateway, { enrollOnly, userName: "lucia", password: "pw", clock }),
  };
}

describe("AccountSetupFlow lifetime", () => {
  // The second attach clears the pending disposal before its microtask runs, so the gateway stays
  // open. The flow also remembers that it has started, which keeps the capabilities call count at
  // one.
  it("survives an immediate detach and attach (a development double mount) with one load", async () => {
    const { gateway, flow: setup } = flow();
    setup.attach();
    setup.detach();
    setup.attach();
    await flushMicrotasks();
    expect(gateway.closed).toBe(false);
    expect(gateway.callsOf("capabilities")).toHaveLength(1);
    expect(setup.snapshot.capabilities?.has("mfa.enroll")).toBe(true);
  });

  it("empties every secret, drops the offer, stops the timer and closes the gateway once gone", async () => {
    const { gateway, clock, flow: setup } = flow();
    setup.attach();
    await flushMicrotasks();
    // Must be scripted before submit: an unscripted begin never settles, and the awaited submit
    // would hang.
    gateway.answer("begin", offer());
    await setup.submit();
    setup.edit("otp", "123456");
    // The one pending timer is the expiry set when the offer is shown. The default offer lasts 300
    // seconds, so it is due at 300 × 1000 = 300000 ms and cannot fire here, as the clock is not
    // advanced.
    expect(clock.pending).toBe(1);
    setup.detach();
    await flushMicrotasks();
    const { code, confirmation, otp, userName, password, offer: shown } = setup.snapshot;
    expect({ code, confirmation, otp, userName, password, shown }).toEqual({
      code: "",
      confirmation: "",
      otp: "",
      userName: "",
      password: "",
      shown: undefined,
    });
    expect([clock.pending, gateway.closed]).toEqual([0, true]);
  });

  it("drops an answer that arrives after the page went away", async () => {
    const { gateway, flow: setup } = flow(false);
    setup.attach();
    await flushMicrotasks();
    // Holding the answer keeps submit waiting inside activate, so the page can leave in the middle
    // of the request.
    const held = gateway.hold<string>("activate");
    setup.edit("code", "inv-1");
    setup.edit("password", "Clave-2026");
    setup.edit("confirmation", "Clave-2026");
    const running = setup.submit();
    setup.detach();
    // Lets the disposal finish first, so the answer below meets fields that are already empty.
    await flushMicrotasks();
    held.resolve("lucia");
    await running;
    // Had the answer been applied, the name would be "lucia" and enrolling would be true, since a
    // successful activation sets both.
    expect([setup.snapshot.userName, setup.snapshot.enrolling]).toEqual(["", false]);
  });
});
