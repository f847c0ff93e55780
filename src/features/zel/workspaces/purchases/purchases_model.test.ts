/*
 * These tests drive the purchases list model, the purchase drawer model and the part screen model
 * against a scripted server and a fake secure storage. A drawer borrows the channels of a list, so
 * a list is loaded before any drawer is built. The storage outlives the models: building a new
 * model over the same storage stands for a new run of the app, which must settle the entry the
 * earlier run left. Most cases arrange server state or journal entries first, then act, then
 * compare the model's state with the storage and the server's write counts.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { ProductOperation, SecurePendingProductSaveStore } from "#features/products";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { PartRecordModel } from "../parts/part_record_screen";
import { SecurePartSaveStore } from "../parts/parts_client";
import { PARTS, PURCHASES } from "../workspace/zel_members";
import { ZelOperation } from "../workspace/zel_operation";
import { BINDING, ORIGIN, SCOPE } from "../workspace/zel_test_support";
import { type PurchaseDrawerHost, PurchaseDrawerModel } from "./purchase_drawer_model";
import { type Cut, PRODUCT_SCOPE, purchaseServer } from "./purchase_test_support";
import { SecurePurchaseWorkspaceSaveStore } from "./purchase_workspace_client";
import { PurchasesModel } from "./purchases_model";

/**
 * The journal helpers and the server's product table share this id, so an entry in storage and an
 * outcome set on the server refer to the same operation.
 */
const OPERATION_ID = "f".repeat(32);

/**
 * The defaults agree to leaving and return at once from both openings. The spread comes last, so a
 * test replaces just the answers it passes.
 */
const host = (answers: Partial<PurchaseDrawerHost> = {}): PurchaseDrawerHost => ({
  confirmLeave: () => Promise.resolve(true),
  openRelated: () => Promise.resolve(),
  openAdvanced: () => Promise.resolve(),
  ...answers,
});

/** A loaded list and, over its channels, the drawer of purchase 5. */
async function opened(server = purchaseServer(), storage = new FakeSecureStorage()) {
  const list = new PurchasesModel(server.api, storage);
  await list.load();
  // The channels are asserted to be present, which holds only after the list has loaded without an
  // error.
  const drawer = new PurchaseDrawerModel(list.channels!, 5);
  drawer.setHost(host());
  await drawer.load();
  return { server, storage, list, drawer };
}

/** Journals one operation of each kind the way an earlier run left it. */
const journal = {
  // Reserving writes the storage entry and sends nothing to the server. The key joins origin, save
  // protocol and scope. It has to match the key the list derives while loading, or the entry would
  // be overlooked and the pending cases below would prove nothing.
  purchase: (storage: FakeSecureStorage) =>
    new SecurePurchaseWorkspaceSaveStore(storage).reserve(
      `${ORIGIN}|${PURCHASES.saveProtocol}|${SCOPE}`,
      ZelOperation.create(PURCHASES, SCOPE, BINDING, OPERATION_ID),
    ),
  part: (storage: FakeSecureStorage) =>
    new SecurePartSaveStore(storage).reserve(
      `${ORIGIN}|${PARTS.saveProtocol}|${SCOPE}`,
      ZelOperation.create(PARTS, SCOPE, BINDING, OPERATION_ID),
    ),
  // The product journal builds its key differently, as a JSON array of origin, path and its own
  // scope, so this entry can't be found under the purchase or part key.
  product: (storage: FakeSecureStorage) =>
    new SecurePendingProductSaveStore(storage).reserve(
      JSON.stringify([ORIGIN, "zel/purchases", PRODUCT_SCOPE]),
      new ProductOperation(PRODUCT_SCOPE, BINDING, OPERATION_ID),
    ),
};

describe("the purchases list", () => {
  it("reads the source, settles the product, purchase and part journals in that order, then lists", async () => {
    const server = purchaseServer();
    const list = new PurchasesModel(server.api, new FakeSecureStorage());
    await list.load();
    // The whole sequence is compared, so an extra, missing or reordered request fails. With empty
    // storage no reconcile request appears, and the page is requested only after the three
    // recovery steps and the bootstrap.
    expect(server.paths()).toEqual([
      "zel/purchases/source",
      "zel/purchases/operations/schema",
      "zel/purchases/workspace/operations/schema",
      "zel/purchases/workspace/related-recovery",
      "bootstrap",
      "zel/purchases/workspace",
    ]);
    expect(list.getSnapshot()).toMatchObject({ error: undefined, busy: false });
    expect([list.ready, list.pending]).toEqual([true, false]);
    await list.load();
    // Each load asks for two paths with this ending, the product one and the purchase one, so two
    // loads give 4. The related-recovery path has another ending and isn't counted.
    expect(server.paths().filter((path) => path.endsWith("/operations/schema"))).toHaveLength(4);
  });

  it("without the read capability shows permission_denied and no page", async () => {
    const server = purchaseServer();
    server.state.capabilities = ["zel.parts.read"];
    const list = new PurchasesModel(server.api, new FakeSecureStorage());
    await list.load();
    expect(list.getSnapshot()).toMatchObject({ error: "permission_denied", page: undefined });
  });

  it("shows invalid_response for a failure that is not the server's, and leaves its busy state", async () => {
    const server = purchaseServer();
    // A plain TypeError carries no error code of its own, so the model has to fall back to a
    // general one. The busy check shows that the failing path resets the flag too.
    server.api.get = () => Promise.reject(new TypeError("boom"));
    const list = new PurchasesModel(server.api, new FakeSecureStorage());
    await list.load();
    expect(list.getSnapshot()).toMatchObject({ error: "invalid_response", busy: false });
  });

  it.each(["purchase", "product", "part"] as const)(
    "with a %s save pending and unreachable is neither ready nor clean; the next load settles it",
    async (kind) => {
      const server = purchaseServer();
      const storage = new FakeSecureStorage();
      await journal[kind](storage);
      // Only the product operation is made known to the server. The purchase and part entries name
      // operations it has never received, which is why they end as cancelled below while the
      // product one ends as completed.
      if (kind === "product") server.state.products.set(OPERATION_ID, "completed");
      // Only the reconcile fails. The schema requests still succeed, so the load gets far enough
      // to find the entry and report it as pending.
      server.state.reconcileFailure = new ApiException("offline");
      const list = new PurchasesModel(server.api, storage);
      await list.load();
      expect(list.getSnapshot()).toMatchObject({ error: "offline", page: undefined });
      expect([list.ready, list.pending]).toEqual([false, true]);
      server.state.reconcileFailure = undefined;
      await list.load();
      // Settling also removes the entry: one value was journaled, and none may remain once the
      // list is ready.
      expect([list.ready, list.pending, storage.values.size]).toEqual([true, false, 0]);
      expect(list.getSnapshot().resolved).toBe(kind === "product" ? "completed" : "cancelled");
    },
  );

  it("refuses recovery_unavailable while a part save is pending and parts recovery is gone", async () => {
    const server = purchaseServer();
    const storage = new FakeSecureStorage();
    await journal.part(storage);
    server.state.reconcileFailure = new ApiException("offline");
    const list = new PurchasesModel(server.api, storage);
    // This first load is needed to create the part coordinator and leave it with a pending save.
    // Without it the recovery would hold nothing, and a missing parts scope would simply count as
    // ready.
    await list.load();
    server.state.parts = false;
    await list.load();
    // Dropping the coordinator here would lose track of an unsettled save, so the recovery throws
    // instead, and the list stays pending and not ready.
    expect(list.getSnapshot().error).toBe("record_recovery_unavailable");
    expect([list.ready, list.pending]).toEqual([false, true]);
  });

  it.each([
    ["purchase", "purchase"],
    ["part", "part"],
  ] as const)(
    "offers the discard of an unreadable %s entry, and only that journal's",
    async (kind, journalName) => {
      const storage = new FakeSecureStorage();
      await journal[kind](storage);
      // The journal wrote a single entry, so the first key is its key. Only the value is spoiled;
      // the key stays valid, so the load still finds the entry and fails on reading it.
      const key = [...storage.values.keys()][0]!;
      storage.values.set(key, "{not json");
      const server = purchaseServer();
      const list = new PurchasesModel(server.api, storage);
      await list.load();
      expect(list.getSnapshot()).toMatchObject({ error: "record_recovery_storage", unreadable: journalName });
      await list.discardUnreadable();
      expect(storage.values.size).toBe(0);
      expect(list.getSnapshot()).toMatchObject({ error: undefined, unreadable: undefined });
      expect(list.ready).toBe(true);
    },
  );
});

// Each row arms one failure, and its number is how many writes the server should have made by the
// time the save dies: 0 when the save never took effect, 1 when only the reply or the clearing of
// the entry was lost.
describe("the three journals across crashes", () => {
  /** Where the save dies: the reservation refused, the request lost, the reply lost, the clear refused. */
  const steps: [
    string,
    (server: ReturnType<typeof purchaseServer>, storage: FakeSecureStorage) => void,
    number,
  ][] = [
    ["around the reservation", (_server, storage) => storage.failures.once("set"), 0],
    ["with the request sent and lost", (server) => (server.state.cut = "request" as Cut), 0],
    ["with the reply lost", (server) => (server.state.cut = "reply" as Cut), 1],
    ["with the reply in but the clear refused", (_server, storage) => storage.failures.once("remove"), 1],
  ];

  it.each(steps)(
    "a purchase save from the drawer interrupted %s is settled by the next list load",
    async (_n, cut, written) => {
      const { server, storage, list, drawer } = await opened();
      drawer.startEditing();
      drawer.chosen("partner_id", { id: 7, label: "Seven" }, drawer.generation);
      // The failure is armed after the drawer has loaded, because it strikes once and must hit the
      // save rather than an earlier request or storage access.
      cut(server, storage);
      await drawer.save();
      expect(drawer.getSnapshot().notice).toBeUndefined();
      // The app dies here: a new run over the same storage.
      drawer.close();
      list.close();
      const next = new PurchasesModel(server.api, storage);
      await next.load();
      // The count is unchanged after recovery: settling asks about the journaled operation and
      // doesn't send the save a second time.
      expect(server.writes.purchases).toBe(written);
      expect([next.pending, next.ready, storage.values.size]).toEqual([false, true, 0]);
      if (written === 1) expect(next.getSnapshot().resolved).toBe("completed");
      // Saving again after the settle writes exactly once in every case.
      const again = new PurchaseDrawerModel(next.channels!, 5);
      again.setHost(host());
      await again.load();
      again.startEditing();
      again.chosen("partner_id", { id: 7, label: "Seven" }, again.generation);
      await again.save();
      // The counter runs over both runs, so the new save brings it from 0 to 1 or from 1 to 2.
      expect(server.writes.purchases).toBe(written + 1);
      expect(again.getSnapshot().notice).toBe("completed");
    },
  );

  it.each(steps)(
    "a part save of the part screen interrupted %s is settled through related-recovery",
    async (step, cut, written) => {
      const server = purchaseServer();
      const storage = new FakeSecureStorage();
      const screen = new PartRecordModel(server.api, 21, new SecurePartSaveStore(storage));
      await screen.load();
      expect(screen.getSnapshot().ready).toBe(true);
      // The form is opened before the failure is armed, so that the cut falls on the save itself.
      const form = await screen.client.open(21);
      cut(server, storage);
      await expect(screen.saves.save(form, new Map([["note", "Worn"]]))).rejects.toBeInstanceOf(ApiException);
      screen.close();
      const list = new PurchasesModel(server.api, storage);
      await list.load();
      expect(server.writes.parts).toBe(written);
      expect([list.pending, list.ready, storage.values.size]).toEqual([false, true, 0]);
      const reconciled = server.paths().some((path) => path.endsWith("/reconcile"));
      // When the reservation is refused there is no entry, so nothing is reconciled. The other
      // three steps leave one behind. The test recognizes the first case by the word in its label,
      // so renaming that label changes what is expected.
      expect(reconciled).toBe(!step.includes("reservation"));
    },
  );

  it("a product save left pending by the advanced screen is settled by the next list load", async () => {
    const server = purchaseServer();
    const storage = new FakeSecureStorage();
    await journal.product(storage);
    server.state.products.set(OPERATION_ID, "completed");
    const list = new PurchasesModel(server.api, storage);
    await list.load();
    expect(list.getSnapshot().resolved).toBe("completed");
    expect(storage.values.size).toBe(0);
    // The path contains the journaled id, which shows that this very operation was asked about,
    // and just once.
    expect(
      server.paths().filter((path) => path === `zel/purchases/operations/${OPERATION_ID}/reconcile`),
    ).toHaveLength(1);
  });

  it("a part screen settles a journaled part save before its editor shows, and refuses an id of 0", async () => {
    const server = purchaseServer();
    const storage = new FakeSecureStorage();
    await journal.part(storage);
    const screen = new PartRecordModel(server.api, 21, new SecurePartSaveStore(storage));
    await screen.load();
    expect([screen.getSnapshot().ready, storage.values.size]).toEqual([true, 0]);
    // The storage is already empty here, so the refusal comes from the id and not from a leftover
    // entry.
    const zero = new PartRecordModel(server.api, 0, new SecurePartSaveStore(storage));
    await zero.load();
    expect(zero.getSnapshot()).toEqual({ ready: false, error: "invalid_response" });
  });
});

describe("the purchase drawer", () => {
  it("counts changes by id: the loaded record chosen again is no change", async () => {
    const { drawer } = await opened();
    drawer.startEditing();
    expect(drawer.getSnapshot().editing).toBe(true);
    drawer.chosen("partner_id", { id: 7, label: "Seven" }, drawer.generation);
    expect([...drawer.changes]).toEqual([["partner_id", 7]]);
    // The purchase loads with no partner, so choosing false restores the loaded value and the
    // change disappears instead of being kept as an edit to false.
    drawer.chosen("partner_id", false, drawer.generation);
    expect(drawer.dirty).toBe(false);
    // A choice made under an older generation is ignored. Were it accepted, id 7 would differ from
    // the loaded value and the drawer would be dirty.
    drawer.chosen("partner_id", { id: 7, label: "Another label" }, drawer.generation - 1);
    expect(drawer.dirty).toBe(false);
  });

  it("saves an empty change with nothing chosen, and stays open on the reloaded purchase", async () => {
    const { server, drawer } = await opened();
    drawer.startEditing();
    expect(drawer.canSave).toBe(true);
    await drawer.save();
    const save = server.api.calls.find((call) => call.path.endsWith("/save"))!;
    // Edit mode alone is enough to save. The request then carries an empty set of values, not a
    // copy of the loaded ones.
    expect(JSON.parse(save.sent!).values).toEqual({});
    expect(drawer.getSnapshot()).toMatchObject({ notice: "completed", editing: false, saved: true });
    expect(drawer.getSnapshot().form).toBeDefined();
  });

  it("keeps the choices in edit mode over a save that ended cancelled", async () => {
    const { server, drawer } = await opened();
    server.state.outcome = "cancelled";
    drawer.startEditing();
    drawer.chosen("partner_id", { id: 7, label: "Seven" }, drawer.generation);
    await drawer.save();
    expect(drawer.getSnapshot()).toMatchObject({ notice: "cancelled", editing: true, saved: false });
    expect(drawer.getSnapshot().values.get("partner_id")).toEqual({ id: 7, label: "Seven" });
  });

  it("keeps the form and the choices on record_changed, and drops the form on another access failure", async () => {
    const { server, drawer } = await opened();
    drawer.startEditing();
    drawer.chosen("partner_id", { id: 7, label: "Seven" }, drawer.generation);
    // A conflict keeps the form, so the user's choices survive it. The permission failure below is
    // passed straight to the drawer and takes the form away.
    server.state.saveFailure = new ApiException("record_changed", 409);
    await drawer.save();
    expect(drawer.getSnapshot()).toMatchObject({ error: "record_changed", editing: true });
    expect(drawer.getSnapshot().form).toBeDefined();
    expect(drawer.dirty).toBe(true);
    drawer.failed(new ApiException("permission_denied", 403));
    expect(drawer.getSnapshot().form).toBeUndefined();
  });

  it("holds every button while a channel is pending; only the check acts, and it settles", async () => {
    const { server, drawer } = await opened();
    drawer.startEditing();
    drawer.chosen("partner_id", { id: 7, label: "Seven" }, drawer.generation);
    // The server performs the write but its answer is lost, so the drawer can't know the outcome
    // and has to hold everything until it has checked.
    server.state.cut = "reply";
    await drawer.save();
    expect(drawer.pending).toBe(true);
    expect([drawer.editable, drawer.canSave, drawer.mayOpen, drawer.mayChoose, drawer.mayPop]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    await drawer.recover();
    expect(drawer.pending).toBe(false);
    expect(drawer.getSnapshot()).toMatchObject({ notice: "completed", saved: true, editing: false });
    // The count of 1 shows that the check learned the outcome of the first save and didn't repeat
    // it.
    expect(server.writes.purchases).toBe(1);
  });

  // The second row matters most: edit mode blocks leaving at once even when nothing has been
  // changed, so being clean isn't enough.
  it.each([
    ["viewing, clean", () => undefined, true],
    ["editing, clean", (drawer: PurchaseDrawerModel) => drawer.startEditing(), false],
    [
      "editing, changed",
      (drawer: PurchaseDrawerModel) => {
        drawer.startEditing();
        drawer.chosen("partner_id", { id: 7, label: "Seven" }, drawer.generation);
      },
      false,
    ],
  ])("may be popped at once when %s: %s", async (_name, change, pops) => {
    const { drawer } = await opened();
    change(drawer);
    expect(drawer.mayPop).toBe(pops);
  });

  it("leaves the edit mode on cancel after the question, with the loaded values back", async () => {
    const { drawer } = await opened();
    let asked = 0;
    // The counter rises before the comparison: the first question gives 1 > 1, a refusal, and the
    // second gives 2 > 1, an agreement.
    drawer.setHost(host({ confirmLeave: () => Promise.resolve(++asked > 1) }));
    drawer.startEditing();
    drawer.chosen("partner_id", { id: 7, label: "Seven" }, drawer.generation);
    await drawer.cancelEdit();
    expect([drawer.getSnapshot().editing, drawer.dirty]).toEqual([true, true]);
    await drawer.cancelEdit();
    expect([drawer.getSnapshot().editing, drawer.dirty, asked]).toEqual([false, false, 2]);
  });

  it("opens a related part only from the form's blocks and reloads on return", async () => {
    const { server, drawer } = await opened();
    const opened_: unknown[] = [];
    drawer.setHost(
      host({
        openRelated: (target) => {
          opened_.push(target);
          return Promise.resolve();
        },
      }),
    );
    // Only the related path of part 21 gets a made-up reply; other requests, including the reload
    // on return, go to the original method, bound so that it keeps its object. A part reply has no
    // window key, as the client rejects extra keys.
    server.api.get = (
      (original) => (path: string, options?: object) =>
        path === "zel/purchases/workspace/records/5/related/parts/21"
          ? Promise.resolve({ protocol: "zel-purchase-related-1", kind: "parts", id: 21 })
          : original(path, options as never)
    )(server.api.get.bind(server.api));
    await drawer.openRelated("parts", 21);
    expect(opened_).toEqual([{ kind: "parts", id: 21, window: undefined }]);
    expect(drawer.getSnapshot()).toMatchObject({ loading: false, error: undefined });
    expect(drawer.getSnapshot().form).toBeDefined();
    // Part 22 isn't among the items of the form's parts block, so the client refuses it before
    // sending any request.
    await drawer.openRelated("parts", 22);
    expect(drawer.getSnapshot().error).toBe("invalid_response");
  });
});
