/*
 * Drives MakerModel, and the link parser beside it, with a fake server, fake secure storage and a
 * host object whose callbacks answer the dialogs. A model case loads the model, usually selects
 * contract 7, sets up a fault, runs a user action and reads the result from `model.current`. The
 * pending-save store is the real one, so the reservation kept under KEY is shared by the models
 * and stores opened on one storage.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject, JsonValue } from "#core/network/json";
import { PendingRecordSave, recordSaveScopeKey, SecurePendingRecordSaveStore } from "#features/records";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { MakerModel } from "./maker_model";
import { parseLinks } from "./maker_replies";
import { FakeMakerServer, MENU, ORIGIN, SCOPE } from "./maker_test_support";
import type { MakerHost } from "./maker_types";

const KEY = recordSaveScopeKey(ORIGIN, SCOPE, "documents.maker");
/**
 * One character short on purpose: the cases append one for the accepted 43, none for 42 and two
 * for 44.
 */
const TOKEN = "A".repeat(42);
const link = (party: unknown, path: unknown) => ({ party, path });

/**
 * The defaults agree to the yes-or-no questions, while `fields` returns undefined, which stands
 * for a cancelled dialog. Overrides are spread last and win.
 */
function host(overrides: Partial<MakerHost> = {}): MakerHost {
  return {
    confirm: async () => true,
    fields: async () => undefined,
    review: async () => true,
    show: async () => undefined,
    related: async () => undefined,
    create: async () => undefined,
    discardUnreadable: async () => true,
    ...overrides,
  };
}

/**
 * `load` has finished here, but it need not have succeeded: an entry that cannot be read shows up
 * as `current.error` rather than a rejection. Hand over the same storage to open a second model on
 * the same slot.
 */
async function opened(server = new FakeMakerServer(), storage = new FakeSecureStorage(), given = host()) {
  const model = new MakerModel(server.api, MENU, new SecurePendingRecordSaveStore(storage), given, "en");
  model.setShown(true);
  await model.load();
  return { model, server, storage };
}

describe("parseLinks", () => {
  const good = [
    link("lessor", `/zel/contracts/sign/${TOKEN}x`),
    link("renter", `/zel/contracts/sign/${TOKEN}_`),
  ];
  it.each<[string, unknown, boolean]>([
    ["absent", undefined, true],
    ["null", null, true],
    ["one per party", good, true],
    ["the renter first", [good[1], good[0]], true],
    ["two lessor links", [good[0], good[0]], false],
    ["three links", [...good, good[0]], false],
    ["a 42-character token", [link("lessor", `/zel/contracts/sign/${TOKEN}`), good[1]], false],
    ["a 44-character token", [link("lessor", `/zel/contracts/sign/${TOKEN}xy`), good[1]], false],
    ["another prefix", [link("lessor", `/zel/contract/sign/${TOKEN}x`), good[1]], false],
    [
      "an absolute address",
      [link("lessor", `https://evil.example/zel/contracts/sign/${TOKEN}x`), good[1]],
      false,
    ],
    ["a witness", [link("witness", `/zel/contracts/sign/${TOKEN}x`), good[1]], false],
    ["a text", "links", false],
  ])("%s", (_name, value, accepted) => {
    if (accepted) expect(parseLinks(value)).toHaveLength(value ? 2 : 0);
    else expect(() => parseLinks(value)).toThrow(ApiException);
  });
});

describe("the run frame", () => {
  // `stale` and `cleared` differ by failure: a denied permission also removes the loaded detail, a
  // changed record marks it stale but leaves it readable, and a lost connection touches neither.
  // An error of another class is reported as invalid_response.
  it.each<[string, ApiException | Error, string, { stale: boolean; cleared: boolean }]>([
    [
      "permission_denied",
      new ApiException("permission_denied", 403),
      "permission_denied",
      { stale: true, cleared: true },
    ],
    [
      "record_changed",
      new ApiException("record_changed", 409),
      "record_changed",
      { stale: true, cleared: false },
    ],
    ["offline", new ApiException("offline"), "offline", { stale: false, cleared: false }],
    [
      "a failure that is no ApiException",
      new TypeError("x"),
      "invalid_response",
      { stale: false, cleared: false },
    ],
  ])("a read failing with %s", async (_name, failure, code, expected) => {
    const { model, server } = await opened();
    await model.select(7);
    expect(model.current.detail.id).toBe(7);
    server.reads.set("contracts", failure instanceof ApiException ? failure : new ApiException("x"));
    if (!(failure instanceof ApiException)) {
      const original = server.api.get;
      // The TypeError has to come out of the call itself, so `get` is replaced for this one path;
      // the ApiException stored under it above is then not reached.
      server.api.get = async (path, options) => {
        if (path.endsWith("/contracts")) throw failure;
        return original(path, options);
      };
    }
    await model.searchAgreements();
    expect(model.current.error).toBe(code);
    expect(model.current.stale).toBe(expected.stale);
    expect(Object.keys(model.current.detail).length === 0).toBe(expected.cleared);
    expect(model.current.busy).toBe(false);
  });

  it("shows an uncertain save, not the storage text, when the change applied but its entry stayed", async () => {
    const { model, server, storage } = await opened();
    await model.select(7);
    model.editText("_title", "Contrato revisado");
    storage.failures.always("remove");
    await model.saveVersion();
    expect(server.applied).toBe(1);
    expect(model.current.error).toBe("record_recovery_uncertain");
    expect(model.current.pending).toBe(true);
    storage.failures.heal();
    await model.recover();
    expect(model.current.closing).toBe(true);
    expect(server.applied).toBe(1);
  });

  it("keeps the screen and its edits when the completed save in the slot was another's", async () => {
    const storage = new FakeSecureStorage();
    const { model, server } = await opened(new FakeMakerServer(), storage);
    await model.select(7);
    model.editText("_title", "Mi título");
    const other = "b".repeat(32);
    // Written through a separate store after the model has loaded, so its journal takes the slot
    // for empty until `reserve` returns this foreign entry.
    await new SecurePendingRecordSaveStore(storage).reserve(KEY, new PendingRecordSave(other, 7));
    server.operations.set(other, { state: "completed" });
    await model.saveVersion();
    expect(model.current.error).toBe("record_recovery_uncertain");
    expect(server.applied).toBe(0);
    await model.recover();
    // A completed reconcile of the model's own change closes the screen. Here the completed save
    // was foreign, so closing would throw away edits that were never sent.
    expect(model.current.closing).toBe(false);
    expect(model.current.error).toBe("record_recovery_earlier_completed");
    expect(model.current.texts._title).toBe("Mi título");
    expect(model.current.dirty).toBe(true);
    expect(model.current.pending).toBe(false);
    expect(server.applied).toBe(0);
  });

  it("opens after the confirmed discard of a stored entry that cannot be read", async () => {
    const storage = new FakeSecureStorage();
    const server = new FakeMakerServer();
    const first = await opened(server, storage);
    const key = [...storage.values.keys()][0];
    expect(key).toBeUndefined();
    const store = new SecurePendingRecordSaveStore(storage);
    await store.reserve(KEY, new PendingRecordSave("d".repeat(32), 7));
    const [stored] = [...storage.values.keys()];
    // Still valid JSON, but no usable entry. The journal flags such a read as unreadable, apart
    // from other storage errors, though both carry the same code; only the flag opens the way to a
    // discard.
    storage.values.set(stored!, JSON.stringify({ operation_id: "nope" }));
    first.model.close();
    const { model } = await opened(server, storage);
    expect(model.current.error).toBe("record_recovery_storage");
    expect(model.current.unreadable).toBe(true);
    expect(model.current.hasContext).toBe(false);
    // The discard goes on to load the screen by itself: no second `load` is called here, yet the
    // context is there afterwards.
    await model.discardUnreadable();
    expect(model.current.unreadable).toBe(false);
    expect(model.current.error).toBeUndefined();
    expect(model.current.hasContext).toBe(true);
    expect(storage.values.size).toBe(0);
  });

  it("stores nothing from a read answered after a newer run started", async () => {
    const { model, server } = await opened();
    // Starts as a no-op and becomes the real resolver once the read of contract 7 begins. The zero
    // timeout lets `select` get that far; releasing earlier would do nothing and leave `first`
    // waiting for ever.
    let release: () => void = () => undefined;
    const original = server.api.get;
    server.api.get = async (path, options) => {
      if (path.endsWith("/contracts/7")) await new Promise<void>((resolve) => (release = resolve));
      return original(path, options);
    };
    const first = model.select(7);
    await new Promise((resolve) => setTimeout(resolve, 0));
    model.close();
    release();
    await first;
    expect(model.current.detail).toEqual({});
  });
});

describe("the shared actions", () => {
  it("asks before dropping another action's draft, and not for the preserved one", async () => {
    let asked = 0;
    const given = host({
      confirm: async () => {
        asked++;
        return true;
      },
      fields: async () => ({ base_id: "" }),
    });
    const { model, server } = await opened(new FakeMakerServer(), new FakeSecureStorage(), given);
    await model.select(7);
    // Offline carries no status, so the journal keeps its reservation; the model shows uncertain
    // instead of offline and keeps the typed values as a draft.
    server.actionFaults.push(new ApiException("offline"));
    await model.newVersion();
    expect(model.current.drafts["clone-version"]).toEqual({ base_id: "" });
    expect(model.current.error).toBe("record_recovery_uncertain");
    await model.recover();
    // Naming the action preserves its draft, and as it is the only one, nothing would be lost and
    // `confirm` is not called. Without a name the same draft counts as lost, so the question comes
    // once.
    expect(await model.discard("clone-version")).toBe(true);
    expect(asked).toBe(0);
    expect(await model.discard()).toBe(true);
    expect(asked).toBe(1);
    expect(model.current.drafts).toEqual({});
  });

  it("closing sends only the revision and the confirmation, and an agreement outside the menu is closed", async () => {
    const { model, server } = await opened();
    server.reads.set("contracts/7", { ...(server.reads.get("contracts/7") as object), state: "signed" });
    await model.select(7);
    server.actionFaults.push((reply) => ({ ...reply, outside_menu: true }));
    await model.simpleAction("close-contract");
    const post = server.posts.find((entry) => entry.path.endsWith("/actions/close-contract"));
    // The journal spreads its own keys after the action's, so the first two are what the action
    // itself supplied.
    expect(Object.keys(post!.body).slice(0, 2)).toEqual(["revision", "confirmed"]);
    expect(post!.body.version_id).toBeUndefined();
    expect(model.current.notice).toBe("outside");
    expect(model.current.contractId).toBeUndefined();
    expect(model.current.detail).toEqual({});
  });
});

describe("an action's reply", () => {
  it.each<[string, JsonValue | undefined]>([
    ["without a version id", undefined],
    ["with a version id as text", "71"],
  ])("%s fails the run after the change was saved, and the screen goes stale", async (_, versionId) => {
    const { model, server } = await opened();
    await model.select(7);
    // The journal accepts this reply and clears the reservation, as its checks do not cover
    // version_id. The model's own reading of it fails afterwards: hence an error with a stale
    // screen, but no pending save.
    server.actionFaults.push((reply) => {
      const changed: JsonObject = { ...reply };
      if (versionId === undefined) delete changed.version_id;
      else changed.version_id = versionId;
      return changed;
    });
    await model.simpleAction("request-signatures");
    expect(model.current).toMatchObject({ error: "invalid_response", stale: true, notice: undefined });
    expect(model.pending).toBe(false);
  });
});

describe("the signed PDF", () => {
  const values = {
    lessor: "Zel Rent",
    renter: "Ana Pierre",
    signed_on: "2026-12-29",
    pdf: "JVBERi0=",
    filename: "firmado.pdf",
    confirmed: true,
  };
  const published = (server: FakeMakerServer) => {
    server.reads.set("contracts/7", {
      ...(server.reads.get("contracts/7") as object),
      state: "published",
      publications: [
        { id: 3, sha256: "f".repeat(64), filename: "p.pdf", at: "x", active: true, version_id: 71 },
      ],
    });
  };

  it.each<[string, ApiException, string | undefined, boolean]>([
    ["no connection while reading the version", new ApiException("offline"), "offline", true],
    ["a timeout", new ApiException("request_timeout"), "request_timeout", true],
    ["a refusal", new ApiException("record_validation", 422), undefined, false],
  ])("%s: the dialog stays open only when nothing was sent", async (_name, failure, kept, open) => {
    const answers: (string | undefined)[] = [];
    const given = host({
      // `send` returns a code to keep the dialog open or undefined to close it. This host copies
      // that: a code ends as a cancelled dialog (undefined), no code returns the values.
      fields: async (request) => {
        answers.push(await request.send!(values));
        return answers[0] === undefined ? values : undefined;
      },
    });
    const server = new FakeMakerServer();
    published(server);
    const { model } = await opened(server, new FakeSecureStorage(), given);
    await model.select(7);
    const original = server.api.get;
    server.api.get = async (path, options) => {
      // Fails only until the first `send` has answered, so later reads of the version work. The
      // failure comes before the change is posted, so no row leaves a reservation.
      if (path.endsWith("/contracts/7/versions/71") && answers.length === 0) throw failure;
      return original(path, options);
    };
    await model.signPdf();
    expect(answers).toEqual([kept]);
    expect(server.posts.filter((post) => post.path.endsWith("/record-signed-pdf"))).toHaveLength(0);
    expect(model.current.pending).toBe(false);
    // Kept while the dialog is open; a cancelled dialog then drops it, a closed one keeps it to retry.
    expect(model.current.drafts["record-signed-pdf"]).toEqual(open ? undefined : values);
  });

  it("is sent once from the open dialog after a failed try, and the dialog closes", async () => {
    const answers: (string | undefined)[] = [];
    let drafts: unknown;
    const server = new FakeMakerServer();
    published(server);
    const given = host({
      fields: async (request) => {
        answers.push(await request.send!(values));
        // Read between the two tries, while the dialog is still open: the failed try must already
        // have kept the values.
        drafts = model.current.drafts["record-signed-pdf"];
        answers.push(await request.send!(values));
        return values;
      },
    });
    const { model } = await opened(server, new FakeSecureStorage(), given);
    await model.select(7);
    const original = server.api.get;
    let failures = 1;
    server.api.get = async (path, options) => {
      // The count drops only for the version's path, since && stops earlier for others: 1 > 0
      // fails the first read, 0 > 0 lets the second through.
      if (path.endsWith("/contracts/7/versions/71") && failures-- > 0) throw new ApiException("offline");
      return original(path, options);
    };
    await model.signPdf();
    expect(answers).toEqual(["offline", undefined]);
    expect(drafts).toEqual(values);
    const posts = server.posts.filter((post) => post.path.endsWith("/record-signed-pdf"));
    // Two tries and the values returned by `fields` still make one POST: the first try stopped at
    // the version read, and the returned values are not sent again.
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toMatchObject({
      version_id: 71,
      lessor: "Zel Rent",
      renter: "Ana Pierre",
      signed_on: "2026-12-29",
      version_revision: "e".repeat(64),
      confirmed: true,
    });
    expect(model.current.drafts).toEqual({});
    expect(model.current.notice).toBe("saved");
  });
});
