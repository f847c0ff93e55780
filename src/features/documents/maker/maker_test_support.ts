/**
 * A small maker server for unit tests: the operations schema, the menu schema, the contract reads, the
 * actions and "create" with the records engine's operation table (a repeated id answers the first
 * result), and the reconcile. Faults are queued per kind of call; `afterApply` runs once an action was
 * applied, before its answer, so a test can stop the app while the reply travels.
 */
import { ApiException } from "#core/network/api_exception";
import { EncodedJsonBody, type JsonObject } from "#core/network/json";
import type { MakerApi } from "./maker_client";

export const ORIGIN = "https://zel.tenuras.example";
/**
 * Served both by the operations schema and by each frame. The two have to agree, so a test of a
 * changed scope should override just one of them.
 */
export const SCOPE = "c".repeat(64);
/**
 * The menu's starting revision. It is separate from the revisions of an agreement ("r1") and of a
 * version, which have their own values in `reads`.
 */
export const REVISION = "a".repeat(64);
/**
 * Part of each menu path the server answers; a read under another menu id ends in the 404.
 */
export const MENU = 12;

/**
 * Overrides are spread last, so they win: `makerScope({ label: "X" })` changes the label and keeps
 * everything else.
 */
export function makerScope(overrides: JsonObject = {}): JsonObject {
  return {
    protocol: "maker-menu-1",
    menu_id: MENU,
    revision: REVISION,
    entry: "client",
    label: "Editor de contratos",
    params: {},
    ...overrides,
  };
}

/**
 * For an action, "offline" and an exception strike before anything is applied, "drop" applies the
 * action and then loses the answer, and a function rewrites the finished reply. The first two test
 * a change that never happened, the third one that happened unseen.
 */
export type Fault = "offline" | "drop" | ApiException | ((body: JsonObject) => JsonObject);

/**
 * Each post is recorded and then goes to `reconcile` or `action`. Both work on the one
 * `operations` table, which is what lets a test check that a retry or a reconcile agrees with what
 * was really applied.
 */
export class FakeMakerServer {
  /**
   * Keyed by operation id, and an id is settled once: no code here changes an entry after it is
   * set. A completed entry keeps its reply to answer a repeat; a cancelled one has none.
   */
  readonly operations = new Map<string, { state: "completed" | "cancelled"; reply?: JsonObject }>();
  /** Changes applied, to check that nothing ran twice. */
  applied = 0;
  /**
   * Taken from the front, one per action call; with the queue empty, calls succeed. Creation and
   * any other post that is not a reconcile also draw from it.
   */
  actionFaults: Fault[] = [];
  /**
   * Kept apart from the action faults, so a test can drop a save and let the following reconcile
   * fail without counting calls across both.
   */
  reconcileFaults: Fault[] = [];
  /**
   * Can be replaced by a test, either with other protocol values or with an exception, which is
   * then thrown on reading.
   */
  operationsSchema: JsonObject | ApiException = {
    operation_protocol: "record-save-1",
    operation_scope: SCOPE,
    maker_recovery_protocol: "maker-recovery-1",
    maker_save_protocol: "maker-save-1",
  };
  /**
   * Writable so that a test can move the menu to a new revision midway; later frames carry it,
   * while replies already stored keep the old one.
   */
  revision = REVISION;
  /**
   * Filled before any fault is applied, so it also holds requests that failed. Compare its length
   * with `applied` to tell attempts from changes.
   */
  readonly posts: { path: string; body: JsonObject }[] = [];
  /**
   * Called for a repeated id as well, not only for the first application, and also before a
   * dropped answer is thrown.
   */
  afterApply: (() => void) | undefined;
  /** Reads under the menu by path after the prefix (the frame is added); a failure to throw. */
  readonly reads = new Map<string, JsonObject | ApiException>([
    [
      "contracts",
      {
        rows: [{ id: 7, name: "Acuerdo 7", person: "Ana", vehicle: "Hilux", state: "draft" }],
        total: 1,
        page: 0,
      },
    ],
    [
      "contracts/7",
      {
        id: 7,
        name: "Acuerdo 7",
        revision: "r1",
        can_document: true,
        can_edit: true,
        can_manage: true,
        state: "draft",
        versions: [{ id: 71, number: 1, title: "v1", state: "draft" }],
        publications: [],
        signatures: [],
        events: [],
      },
    ],
    [
      "contracts/7/versions/71",
      {
        id: 71,
        contract_id: 7,
        revision: "e".repeat(64),
        title: "Contrato",
        state: "draft",
        values: { start: "2027-01-01" },
        fields: [{ key: "start", name: "Inicio", editable: true, required: true, type: "date" }],
        content: [
          {
            number: "1",
            title: "Objeto",
            clauses: [{ number: "1.1", title: "Uso", text: "Uso comercial." }],
          },
        ],
      },
    ],
  ]);

  /**
   * A method and not a constant, so each answer reads the current `revision`.
   */
  frame(): JsonObject {
    return {
      operation_protocol: "record-save-1",
      operation_scope: SCOPE,
      maker_scope: makerScope({ revision: this.revision }),
    };
  }

  readonly api: MakerApi = {
    profile: { origin: ORIGIN } as MakerApi["profile"],
    // Tried in order: the operations schema, the menu's schema, the `reads` table, an empty page
    // for any other path under the menu, and at last a 404. A mistyped path under the menu
    // therefore looks like an empty list and not like an error.
    get: async (path: string) => {
      if (path === "documents/maker/operations/schema") {
        if (this.operationsSchema instanceof ApiException) throw this.operationsSchema;
        // A copy, so that code under test which changes the reply cannot alter the fixture for the
        // next read.
        return structuredClone(this.operationsSchema);
      }
      if (path === `documents/maker/menus/${MENU}/schema`)
        return {
          ...this.frame(),
          can_create: true,
          max_upload_bytes: 20971520,
          max_download_bytes: 41943040,
          page_size: 50,
        };
      // Cuts off the prefix by its length: "documents/maker/menus/12/contracts/7" looks up
      // "contracts/7". The rest has to match a key exactly.
      const read = this.reads.get(path.slice(`documents/maker/menus/${MENU}/`.length));
      if (read instanceof ApiException) throw read;
      // The stored read is spread after the frame, so a test can put its own `maker_scope` into an
      // entry to imitate an answer from another scope.
      if (read) return { ...this.frame(), ...structuredClone(read) };
      if (path.startsWith(`documents/maker/menus/${MENU}/`))
        return { ...this.frame(), rows: [], total: 0, page: 0 };
      throw new ApiException("not_found", 404);
    },
    request: async (_method, path, options = {}) => {
      // Bodies that were already encoded are unwrapped, so the handlers and `posts` see plain JSON
      // whichever form the client sent.
      const sent = options.body instanceof EncodedJsonBody ? options.body.value : options.body;
      // Copied, so the record in `posts` shows what was sent even if the caller changes its object
      // later.
      const body = structuredClone(sent) as JsonObject;
      this.posts.push({ path, body });
      // Only an id of 32 lowercase hex digits counts as a reconcile. Any other post is treated as
      // an action, whatever its path.
      const reconcile = /^records\/operations\/([0-9a-f]{32})\/reconcile$/.exec(path);
      if (reconcile) return this.reconcile(reconcile[1]!, body);
      return this.action(path, body);
    },
    makerPdf: async () => new Uint8Array([0x25, 0x50, 0x44, 0x46]),
  };

  /**
   * Serves the faults that end a call by throwing. Both handlers call it before touching
   * `operations`, so such a call leaves no trace apart from its entry in `posts`.
   */
  private fail(fault: Fault | undefined, body: JsonObject): JsonObject | undefined {
    if (fault === undefined) return undefined;
    if (fault === "offline") throw new ApiException("offline");
    if (fault instanceof ApiException) throw fault;
    if (fault === "drop") return undefined;
    return fault(body);
  }

  private action(path: string, body: JsonObject): JsonObject {
    // The fault is taken even when the id turns out to be known, so a repeat uses up a queued
    // fault like a first attempt does.
    const fault = this.actionFaults.shift();
    if (fault === "offline" || fault instanceof ApiException) this.fail(fault, body);
    const id = String(body.operation_id);
    let known = this.operations.get(id);
    // An id cancelled by a reconcile stays refused. A save that arrives late cannot be applied
    // after the app was told that it did not happen.
    if (known?.state === "cancelled") throw new ApiException("record_operation_conflict", 409);
    // Only an unknown id is applied and counted. A repeat skips this block and gets the stored
    // reply, so sending one id twice leaves `applied` at 1.
    if (!known) {
      const target = /\/contracts\/([0-9]+)\/actions\//.exec(path);
      // An action on an agreement answers with the id in its path; a creation has none and gets a
      // new one. The count is read before it is raised, so the first change gives 500 if it is a
      // creation, and a creation after two changes gives 502.
      const contractId = target ? Number(target[1]) : 500 + this.applied;
      this.applied++;
      known = {
        state: "completed",
        reply: {
          ...this.frame(),
          maker_save_protocol: "maker-save-1",
          maker_recovery_protocol: "maker-recovery-1",
          contract_id: contractId,
          version_id: null,
          outside_menu: false,
          replayed: false,
        },
      };
      // Stored before the hook and the "drop" fault below, so a retry or a reconcile after a lost
      // answer finds the operation completed.
      this.operations.set(id, known);
    }
    this.afterApply?.();
    // To the client this looks the same as never having reached the server, although the change
    // stands. Only a reconcile or a repeat of the id can tell the two apart.
    if (fault === "drop") throw new ApiException("offline");
    const reply = structuredClone(known.reply!);
    // A function fault gets a copy, so the changed reply is seen once and a repeat of the id
    // returns the original.
    return typeof fault === "function" ? fault(reply) : reply;
  }

  private reconcile(id: string, body: JsonObject): JsonObject {
    const fault = this.reconcileFaults.shift();
    if (fault === "offline" || fault instanceof ApiException) this.fail(fault, body);
    // Asking about an unknown id settles it as cancelled, which closes it to a later action. A
    // completed id is left alone: after a dropped save the answer is "completed", after an
    // "offline" one it is "cancelled".
    if (!this.operations.has(id)) this.operations.set(id, { state: "cancelled" });
    // `target_id` is echoed from the request, with null when it is absent, so the client can match
    // the answer to the save it asked about.
    const reply: JsonObject = {
      operation_id: id,
      operation_protocol: "record-save-1",
      entity: "documents.maker",
      target_id: body.target_id ?? null,
      maker_recovery_protocol: "maker-recovery-1",
      state: this.operations.get(id)!.state,
    };
    return typeof fault === "function" ? fault(reply) : reply;
  }
}
