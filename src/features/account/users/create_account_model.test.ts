/*
 * Runs the creation page's state store without rendering it, against a fake server and fake secure
 * storage. `setup` wires the store's callback to an array, so a finished creation shows up as an
 * entry in `created`. A binding has to settle before a form is sent: the state starts out as
 * checking, and `submit` returns without effect until the journal check has ended.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { AccountCreationContract, SecurePendingAccountCreationStore } from "./account_creation_journal";
import { CreateAccountModel } from "./create_account_model";
import { CONTRACT_JSON, FakeAccountServer, settle } from "./journal_test_support";

function setup(storage = new FakeSecureStorage()) {
  const server = new FakeAccountServer();
  const created: JsonObject[] = [];
  const model = new CreateAccountModel(new SecurePendingAccountCreationStore(storage), (user) =>
    created.push(user),
  );
  return { server, storage, created, model, contract: AccountCreationContract.parse(CONTRACT_JSON) };
}

describe("CreateAccountModel", () => {
  it("checks the journal, then creates once and hands over the user with the password emptied", async () => {
    const { server, created, model, contract } = setup();
    await model.bind(server.api(), contract);
    expect(model.getSnapshot()).toMatchObject({ checking: false, recovery: false, pending: false });
    // The spaces around the name are trimmed before sending, so the user handed over is "Rosa
    // Pierre".
    model.edit({ name: " Rosa Pierre ", username: "rosa", password: "admin pw", role: "operator" });
    await model.submit();
    expect(server.creations).toBe(1);
    expect(created).toEqual([expect.objectContaining({ name: "Rosa Pierre", username: "rosa" })]);
    expect(model.getSnapshot()).toMatchObject({ password: "", submitting: false, error: undefined });
  });

  it("refuses an incomplete form without a request", async () => {
    const { server, model, contract } = setup();
    await model.bind(server.api(), contract);
    // A username of one space trims to "", which stops `submit` before it takes a ticket.
    model.edit({ name: "Rosa", username: " ", password: "pw" });
    await model.submit();
    expect(model.getSnapshot().error).toBe("validation");
    expect(server.calls).toEqual([]);
  });

  it("stores nothing once hidden, and a new binding empties the form and drops the older check", async () => {
    const storage = new FakeSecureStorage();
    const { server, model, contract } = setup(storage);
    await model.bind(server.api(), contract);
    model.edit({ name: "Rosa", username: "rosa", password: "pw" });

    // Held only after the first binding has finished, so it is the second binding's journal read
    // that waits here.
    const gate = storage.hold("get");
    const first = model.bind(server.api(), contract);
    // Needs no await: `bind` empties the form and marks the check as running before its first
    // asynchronous step.
    expect(model.getSnapshot()).toMatchObject({ name: "", username: "", password: "", checking: true });
    model.setShown(false);
    gate.open();
    await first;
    await settle();
    // The check's answer came while the page was hidden: it stays as it was left.
    expect(model.getSnapshot().checking).toBe(true);
  });
});
