/**
 * The products screen's action flows over a real workspace client and save coordinator, spoken to by a
 * scripted server: a form button found by its key after a save (never a hidden twin of the same button),
 * the wizard apply and cancel outcomes, list actions and the nested window they open with the hand-off
 * of the operation scope, and flows whose screen moved on meanwhile.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { countingRandom } from "#test/scripted_api";
import { ProductReceiptContinuation } from "../contracts/product_receipt_contract";
import {
  attributeRecord,
  backorderWizardRecord,
  inspectionRecord,
  OPERATION_BINDING,
  quantityWizardRecord,
  type RecordParts,
  VALUE_BUTTON_KEY,
  workspaceReplyJson,
} from "../testing/action_builders";
import { type ActionRoute, ActionServer } from "../testing/action_server";
import { SCOPE } from "../testing/client_fixture";
import {
  buttonNodeJson,
  fieldJson,
  fieldNodeJson,
  listDefinitionJson,
  listItemJson,
  listingJson,
  menuScopeJson,
  nodeJson,
  permissionsJson,
  stateJson,
} from "../testing/form_builders";
import { continuationJson } from "../testing/receipt_builders";
import { ProductSaveCoordinator, SecurePendingProductSaveStore } from "../workspace/pending_product_save";
import { ProductOperation, ProductSaveOutcome } from "../workspace/product_operation";
import type { ProductValidationException } from "../workspace/product_validation_exception";
import {
  type ProductListAction,
  ProductWindowReference,
  type ProductWorkspace,
  ProductWorkspaceClient,
} from "../workspace/product_workspace_client";
import { type ProductWorkspaceDraft, readWorkspace } from "../workspace/product_workspace_draft";
import {
  attributeRowAction,
  type ProductsActionFlags,
  type ProductsActionHost,
  type ProductsReceiptInputs,
  ProductsScreenActions,
  type ProductsScreenPages,
  type ProductsWindowInputs,
  type ProductsWorkshopInputs,
} from "./products_screen_actions";

/**
 * The list tests write this number out again in their `/menus/12` route, so a change here has to
 * be made there too. Windows are parsed against it as the expected menu.
 */
const MENU = 12;
const MODEL = "product.template";
/**
 * 63 letters and a final digit make 64 characters. Twin nodes carry this same button key and
 * differ only in their node key, which is what lets a flow find the button again under another
 * node.
 */
const PUBLISH = `${"d".repeat(63)}1`;
/**
 * Used both for the window references and for the wizard records built from them, so a window and
 * the record opened in it carry the same binding.
 */
const WINDOW_BINDING = "7".repeat(64);
const HIDDEN = stateJson(false, false);

/**
 * A function rather than a constant, so that each answer gets an object of its own. The list
 * contract spreads it and adds a ticket.
 */
const contract = (): JsonObject => ({
  operation_protocol: "product-save-1",
  operation_scope: SCOPE,
  operation_binding: OPERATION_BINDING,
});

/** A product whose header holds the "publish" button under `keys`, each shown or hidden. */
function twins(buttons: readonly { key: string; visible: boolean }[]): {
  parts: RecordParts;
  states: Record<string, JsonObject>;
} {
  const parts: RecordParts = {
    model: MODEL,
    models: { [MODEL]: { fields: { name: fieldJson("char", "Name") }, permissions: permissionsJson() } },
    tree: nodeJson("root", "form", {
      children: [
        nodeJson("header", "header", {
          children: buttons.map(({ key }) =>
            buttonNodeJson(key, 1, {
              attributes: { string: "Publicar" },
              button_key: PUBLISH,
              button_adapter: "product-window-1",
            }),
          ),
        }),
        fieldNodeJson("f-name", "name", MODEL),
      ],
    }),
    values: { name: "Silla" },
  };
  // Only hidden buttons get an entry; a shown one has no state at all. With a hidden
  // `b-publish-draft` beside a shown `b-publish`, the result is the single entry
  // `b-publish-draft`.
  const states = Object.fromEntries(buttons.filter((b) => !b.visible).map((b) => [b.key, HIDDEN]));
  return { parts, states };
}

/**
 * Record id 0 stands for a record that is not stored yet. The `workflow` entry is what makes this
 * window a quantity wizard: the cancel test on a plain window leaves it out and expects the button
 * to do nothing.
 */
const quantityWindow = () =>
  ProductWindowReference.parse(
    {
      protocol: "product-window-1",
      ticket: "product-window-1:quantity",
      binding: WINDOW_BINDING,
      menu_id: MENU,
      label: "Actualizar cantidad",
      record_id: 0,
      workflow: "product-quantity-wizard-1",
    },
    MENU,
  );

/**
 * The id is compared with undefined and not tested for truth, because 0 is a real value here:
 * `windowJson("Cantidad", 0)` sends `record_id: 0`, while a call without an id leaves the entry
 * out and the opened window gets an undefined record id.
 */
const windowJson = (label: string, recordId?: number): JsonObject => ({
  protocol: "product-window-1",
  ticket: "product-window-1:vendors",
  binding: WINDOW_BINDING,
  menu_id: MENU,
  label,
  ...(recordId === undefined ? {} : { record_id: recordId }),
});

/** The screen as the flows see it: flags, the draft, a request counter, and what the flows asked of it. */
class Host implements ProductsActionHost {
  readonly store: SecurePendingProductSaveStore;
  readonly client: ProductWorkspaceClient;
  readonly saves: ProductSaveCoordinator;
  readonly menuId = MENU;
  readonly workspace: ProductWorkspace;
  readOnly = false;
  readonly window: ProductWindowReference | null;
  draft: ProductWorkspaceDraft | null = null;
  state: Required<ProductsActionFlags> = { acting: false, saving: false, navigating: false, notice: null };
  /**
   * Raising this number is how a test says that the screen has moved on to something else; each
   * check handed out by `current` before that then answers false.
   */
  request = 1;
  failures: string[] = [];
  reviews: ProductValidationException[] = [];
  reopened: number[] = [];
  listLoads = 0;
  /** The draft a save-and-stay leaves open, and its outcome. */
  afterSave: { draft: ProductWorkspaceDraft; outcome: ProductSaveOutcome | null } | null = null;

  /**
   * Client and coordinator are built over one server and one store, so an operation that a test
   * reserves through `store` is the same one the coordinator would find. Passing a storage lets a
   * test keep hold of what lies beneath that store.
   */
  constructor(
    readonly server: ActionServer,
    options: {
      window?: ProductWindowReference;
      storage?: FakeSecureStorage;
      workspace?: ProductWorkspace;
    } = {},
  ) {
    this.window = options.window ?? null;
    this.workspace = options.workspace ?? "records/products";
    this.store = new SecurePendingProductSaveStore(options.storage ?? new FakeSecureStorage());
    this.client = new ProductWorkspaceClient(server.api(), MENU, this.workspace, {
      random: countingRandom(),
      ...(options.window ? { window: options.window } : {}),
    });
    this.saves = new ProductSaveCoordinator(this.client, this.store);
  }

  get api() {
    return this.server.api();
  }

  /**
   * The unresolved save counts as well as the three flags, so the screen stays locked with every
   * flag down as long as the coordinator holds a pending operation.
   */
  get locked(): boolean {
    const s = this.state;
    return s.acting || s.saving || s.navigating || this.saves.pending !== null;
  }

  get isWizard(): boolean {
    return this.window?.quantityWizard === true || this.window?.isReceiptWizard === true;
  }

  /**
   * The number is captured when this is called, not when the check runs. Captured at 1, the check
   * is true until `request` becomes 2 and false from then on. A flow therefore has to take its
   * check before its first wait.
   */
  current(): () => boolean {
    const request = this.request;
    return () => this.request === request;
  }

  /**
   * Flags left out of the change keep their values, so `{ acting: false }` does not clear a
   * notice. The state object is replaced each time; a reference kept from earlier goes on showing
   * the old flags.
   */
  flags(change: ProductsActionFlags): void {
    this.state = { ...this.state, ...change };
  }

  prepareAction = async () => !this.locked;

  /**
   * Throws when no save was scripted instead of returning null, because null is itself a scripted
   * outcome: the save that did not complete.
   */
  async saveAndStay(): Promise<ProductSaveOutcome | null> {
    const after = this.afterSave;
    if (after === null) throw new Error("no save scripted");
    // The draft is swapped before the promise resolves, so a flow that reads `draft` after waiting
    // sees the new definition, while nodes it took earlier still belong to the old one.
    this.draft = after.draft;
    return after.outcome;
  }

  /**
   * Only notes the id. Neither the draft nor the request number changes, so checks taken before a
   * reopen stay true here.
   */
  async reopen(recordId: number): Promise<void> {
    this.reopened.push(recordId);
  }

  async loadList(): Promise<void> {
    this.listLoads++;
  }

  /**
   * Keeps just the code, which lets tests compare a whole run with a plain list; an empty list
   * means that no failure was reported.
   */
  failure(error: ApiException): void {
    this.failures.push(error.code);
  }

  refused(error: ProductValidationException): void {
    this.reviews.push(error);
  }

  /**
   * The form check passes every time, so the refusal in the wizard test comes from the server's
   * review answer and not from here.
   */
  validateForm = () => true;
  /**
   * A null draft is the trace this leaves; the receipt wizard test reads it to tell whether the
   * flow let go of the draft before closing.
   */
  dropDraft(): void {
    this.draft = null;
  }
  sync(): void {}
  /**
   * Each close is appended with its result, so tests can tell a wizard that never closed (`[]`)
   * from one closed with false (`[false]`), and would notice a second close.
   */
  readonly closed: (boolean | undefined)[] = [];
  close(result: boolean | undefined): void {
    this.closed.push(result);
  }

  /** A draft of record `id` opened from `parts`. */
  open(
    parts: RecordParts,
    id: number,
    states: Record<string, JsonObject> = {},
    changed = false,
    overrides: JsonObject = {},
  ) {
    // An id of 0 goes out as false and with the new-form seed. That spread comes last, so for a
    // new record marked as changed its seed wins over the edited one while `hasChanges` stays
    // true. `overrides` is handed over separately.
    const reply = workspaceReplyJson(
      parts,
      SCOPE,
      {
        id: id === 0 ? false : id,
        states,
        ...(changed ? { seed: "product-draft-1:edited", hasChanges: true } : {}),
        ...(id === 0 ? { seed: "product-new-form-1:s" } : {}),
      },
      overrides,
    );
    // Returns the draft without installing it: a test assigns it to `draft` itself, or keeps it
    // aside as the result of a later save.
    return readWorkspace(this.client.context, reply, id);
  }
}

/**
 * Stands in for the pages the flows push. Each method records its inputs and resolves without any
 * user, so a test sets `answer`, `windowResult` and `whileOpen` before it starts the flow.
 */
class Pages implements ProductsScreenPages {
  readonly questions: { question: string; action: string | null }[] = [];
  readonly cards: ProductsWorkshopInputs[] = [];
  readonly workshop = async (inputs: ProductsWorkshopInputs) => {
    this.cards.push(inputs);
  };
  readonly windows: ProductsWindowInputs[] = [];
  readonly receipts: ProductsReceiptInputs[] = [];
  readonly receipt = async (inputs: ProductsReceiptInputs) => {
    this.receipts.push(inputs);
    return true;
  };
  answer = true;
  windowResult: boolean | undefined = undefined;
  /** Runs while a pushed window is open (for example: the user leaves the parent). */
  whileOpen: (() => void) | null = null;

  async confirm(question: string, action: string | null): Promise<boolean> {
    this.questions.push({ question, action });
    return this.answer;
  }

  async window(inputs: ProductsWindowInputs): Promise<boolean | undefined> {
    this.windows.push(inputs);
    // Runs after the inputs are recorded and before the result is handed back, while the flow is
    // still waiting. This is the moment to look at the host's flags as they are with a window
    // open.
    this.whileOpen?.();
    return this.windowResult;
  }
}

/**
 * The coordinator is initialized before the actions exist, so no test starts a flow on a host that
 * is still recovering. The fresh host and pages keep flags, questions and windows from leaking
 * between tests.
 */
async function setup(
  routes: ActionRoute[],
  options: { window?: ProductWindowReference; workspace?: ProductWorkspace } = {},
) {
  const server = new ActionServer(routes);
  const host = new Host(server, options);
  await host.saves.initialize();
  const pages = new Pages();
  const actions = new ProductsScreenActions(host);
  actions.attach(pages);
  return { server, host, pages, actions };
}

/**
 * Running a button takes two calls: the contract is fetched first, then the button is sent. The
 * tests' `applied` counts cover the `write` route only; one run gives 1, although two routes
 * answered.
 */
const buttonRoutes = (window?: JsonObject): ActionRoute[] => [
  { route: "/button-contract", answer: contract },
  {
    route: "/button",
    write: () => ({ state: "completed", record_id: 7, ...(window ? { window } : {}) }),
  },
];

/**
 * A bare object behind a cast, holding just these three fields. A flow that needs more of the
 * outcome requires a parsed one, as the value row test builds.
 */
const completedSave = (host: Host) =>
  ({ state: "completed", recordId: 7, operation: host.saves.pending }) as unknown as ProductSaveOutcome;

describe("a form button after a save", () => {
  // The user taps the shown "publish" button of an edited record; the save reopens the record with a new
  // definition, in which the button is looked up again.
  it.each([
    {
      name: "its key, while a hidden twin of the same button stands first",
      after: [
        { key: "b-publish-draft", visible: false },
        { key: "b-publish", visible: true },
      ],
      runs: true,
    },
    {
      name: "the first shown node of the button when its key is gone",
      after: [
        { key: "b-publish-draft-2", visible: false },
        { key: "b-publish-2", visible: true },
      ],
      runs: true,
    },
    {
      name: "nothing when the node under its key is now hidden",
      after: [
        { key: "b-publish", visible: false },
        { key: "b-publish-draft", visible: true },
      ],
      runs: false,
    },
    {
      name: "nothing when no node carries the button any more",
      after: [],
      runs: false,
    },
  ])("runs on $name", async ({ after, runs }) => {
    const { server, host, pages, actions } = await setup(buttonRoutes());
    const before = twins([
      { key: "b-publish-draft", visible: false },
      { key: "b-publish", visible: true },
    ]);
    // The last argument marks the record as edited, which is what sends the flow through a save
    // before the button. The unchanged record of the next test skips that step.
    host.draft = host.open(before.parts, 7, before.states, true);
    const saved = twins(after);
    host.afterSave = { draft: host.open(saved.parts, 7, saved.states), outcome: completedSave(host) };
    // The node is read from the old definition before the save swaps the draft, so the flow has to
    // find it again. In the second case `b-publish` is gone; the shared button key leads past the
    // hidden `b-publish-draft-2` to `b-publish-2`.
    await actions.button(host.draft.definition.nodes.get("b-publish")!);
    expect(server.applied).toHaveLength(runs ? 1 : 0);
    // When the old key still exists but its node is hidden, the shown twin is not taken instead:
    // the flow reports `record_changed`, just as when no node is left. Falling back is allowed
    // only when the key itself has gone.
    expect(host.failures).toEqual(runs ? [] : ["record_changed"]);
    expect(host.state.notice).toBe(runs ? "action" : null);
    expect(host.reopened).toEqual(runs ? [7] : []);
    expect(host.state).toMatchObject({ acting: false, navigating: false });
    expect(pages.questions).toEqual([]);
  });

  it("runs an unchanged stored record's button without saving, after its confirmation", async () => {
    const { server, host, pages, actions } = await setup(buttonRoutes());
    const record = twins([{ key: "b-publish", visible: true }]);
    // Cloned so that the confirmation written below goes into this copy only. The path leads to
    // the header, the first child of the tree, and then to its first button.
    const parts = structuredClone(record.parts);
    ((parts.tree.children as JsonObject[])[0]!.children as JsonObject[])[0]!.attributes = {
      string: "Publicar",
      confirm: "¿Publicar?",
    };
    host.draft = host.open(parts, 7);
    const node = host.draft.definition.nodes.get("b-publish")!;
    pages.answer = false;
    await actions.button(node);
    // A form button asks with no label of its own, hence the null action. The wizard's apply and
    // the list actions pass their label here.
    expect(pages.questions).toEqual([{ question: "¿Publicar?", action: null }]);
    // Declining stops the flow before the contract is fetched, so no path with `/button` in it may
    // have been called, not merely no write.
    expect(server.calls.filter((call) => call.path.includes("/button"))).toEqual([]);
    pages.answer = true;
    await actions.button(node);
    expect(server.applied).toHaveLength(1);
    expect(host.state.notice).toBe("action");
  });

  it("a save that does not complete runs nothing", async () => {
    const { server, host, actions } = await setup(buttonRoutes());
    const record = twins([{ key: "b-publish", visible: true }]);
    // With id 0 the record has never been stored, so the flow must save first even though nothing
    // is marked as changed. The null outcome then ends it quietly: no write and no failure either.
    host.draft = host.open(record.parts, 0);
    host.afterSave = { draft: host.draft, outcome: null };
    await actions.button(host.draft.definition.nodes.get("b-publish")!);
    expect(server.applied).toEqual([]);
    expect(host.failures).toEqual([]);
  });

  it("opens the window of its outcome, then shows the notice of a true result and reopens the record", async () => {
    const { host, pages, actions } = await setup(buttonRoutes(windowJson("Actualizar cantidad", 0)));
    const record = twins([{ key: "b-publish", visible: true }]);
    host.draft = host.open(record.parts, 7);
    // Starts as a word and not as null, so the check below fails if the window never opened,
    // instead of passing on the initial value.
    let noticeWhileOpen: string | null = "unset";
    pages.whileOpen = () => {
      noticeWhileOpen = host.state.notice;
    };
    pages.windowResult = true;
    await actions.button(host.draft.definition.nodes.get("b-publish")!);
    expect(noticeWhileOpen).toBeNull();
    expect(pages.windows).toHaveLength(1);
    expect(pages.windows[0]).toMatchObject({ title: "Actualizar cantidad", recordId: 0, store: host.store });
    expect(host.state).toMatchObject({ notice: "action", navigating: false, acting: false });
    expect(host.reopened).toEqual([7]);
  });

  it("pushes nothing and changes nothing when the screen moved on while the server answered", async () => {
    const server = new ActionServer([
      { route: "/button-contract", answer: contract },
      {
        route: "/button",
        write: () => {
          // Raised inside the answer, so the server has already applied the button when the flow
          // learns that it is late. The closure may name `host` before its declaration because it
          // runs only once the button is sent.
          host.request++;
          return { state: "completed", record_id: 7, window: windowJson("Vendors") };
        },
      },
    ]);
    const host = new Host(server);
    await host.saves.initialize();
    const pages = new Pages();
    const actions = new ProductsScreenActions(host);
    actions.attach(pages);
    const record = twins([{ key: "b-publish", visible: true }]);
    host.draft = host.open(record.parts, 7);
    await actions.button(host.draft.definition.nodes.get("b-publish")!);
    // The write still counts, since the request was sent while the screen was current; only what
    // would follow it on the screen is dropped.
    expect(server.applied).toHaveLength(1);
    expect(pages.windows).toEqual([]);
    expect(host.reopened).toEqual([]);
    // The flags belong to the newer request now: the late flow leaves its own "acting" as it was.
    expect(host.state).toMatchObject({ acting: true, notice: null });
  });
});

describe("a value row's button", () => {
  it("of a row not stored yet: located, saved first, resolved to the stored row and run on it", async () => {
    const revision = "e".repeat(64);
    const { server, host, actions } = await setup([
      {
        route: "/attribute-row-locator",
        answer: () => ({ protocol: "product-attribute-row-locator-1", ticket: "locator-1" }),
      },
      {
        route: "/attribute-row-resolve",
        answer: () => ({
          protocol: "product-attribute-row-identity-1",
          id: 73,
          node: "f-values",
          button: VALUE_BUTTON_KEY,
        }),
      },
      { route: "/attribute-row-button-contract", answer: contract },
      { route: "/attribute-row-button", write: () => ({ state: "completed", record_id: 902 }) },
    ]);
    // A text id marks a row that exists only in the draft. After the save the same row comes back
    // with the number 73, the id the resolve route answers with.
    const added = attributeRecord([{ id: "row-green", name: "Green", record_revision: revision }]);
    host.draft = host.open(added, 902);
    const stored = attributeRecord([{ id: 73, name: "Green", record_revision: revision }]);
    const operation = new ProductOperation(SCOPE, OPERATION_BINDING, "c".repeat(32));
    // Parsed from the operation's own fields plus state and record id, and checked against that
    // operation, so this is a full outcome and not the cast object used for plain buttons.
    const outcome = ProductSaveOutcome.parse(
      { ...operation.toJson(), state: "completed", record_id: 902 },
      operation,
    );
    host.afterSave = { draft: host.open(stored, 902), outcome };
    const nodes = host.draft.definition.nodes;
    await actions.button(nodes.get("v-window")!, {
      attributeField: nodes.get("f-values")!,
      attributeRowId: "row-green",
    });
    expect(host.failures).toEqual([]);
    expect(server.applied).toHaveLength(1);
    const run = server.calls.find((call) => call.path.endsWith("/attribute-row-button"))!;
    // The proof that the row was resolved: the request names the stored id 73 and not `row-green`,
    // the id the button was tapped with.
    expect((run.body as JsonObject).payload).toMatchObject({ attribute_row: { node: "f-values", id: 73 } });
    expect(host.state.notice).toBe("action");
  });
  it("is the rows field's row action on a product attribute's values only, and runs on a stored row", async () => {
    const revision = "e".repeat(64);
    const { server, host, actions } = await setup([
      { route: "/attribute-row-button-contract", answer: contract },
      { route: "/attribute-row-button", write: () => ({ state: "completed", record_id: 902 }) },
    ]);
    host.draft = host.open(attributeRecord([{ id: 72, name: "Blue", record_revision: revision }]), 902);
    const { definition } = host.draft;
    const values = definition.nodes.get("f-values")!;
    const button = definition.nodes.get("v-window")!;
    // A field other than the attribute's values gets no row action at all, so a caller has to
    // allow for undefined before using the result.
    expect(attributeRowAction(actions, definition, definition.nodes.get("f-name")!)).toBeUndefined();
    const run = attributeRowAction(actions, definition, values)!;
    // A row without a row key runs nothing.
    const before = server.calls.length;
    await run({ id: 0, name: "?", record_revision: revision }, button);
    // Compares the total number of calls, so a row with id 0 must not even fetch a contract.
    expect(server.calls).toHaveLength(before);
    await run({ id: 72, name: "Blue", record_revision: revision }, button);
    expect(host.failures).toEqual([]);
    expect(server.applied).toHaveLength(1);
    const sent = server.calls.find((call) => call.path.endsWith("/attribute-row-button"))!;
    expect((sent.body as JsonObject).payload).toMatchObject({ attribute_row: { node: "f-values", id: 72 } });
    expect([host.state.notice, host.reopened]).toEqual(["action", [902]]);
  });
});

describe("a wizard's buttons", () => {
  // The review answers first and decides whether the apply goes on; with `valid` false it names
  // one field and its message, and the quantity routes should stay unused.
  const wizardRoutes = (apply: () => JsonObject, valid = true): ActionRoute[] => [
    {
      route: "/review",
      answer: () => ({
        protocol: "product-save-draft-1",
        valid,
        issues: valid ? [] : [{ field: "new_quantity", message: "Debe ser positiva" }],
        abandoned_rows: [],
      }),
    },
    { route: "/quantity-contract", answer: contract },
    { route: "/quantity", write: apply },
  ];

  async function wizard(routes: ActionRoute[]) {
    const context = await setup(routes, { window: quantityWindow() });
    const parts = quantityWizardRecord(WINDOW_BINDING);
    const tree = parts.tree as JsonObject;
    // The cancel button has to be added before the record is opened, because the draft's nodes are
    // read from these parts at that point.
    (tree.children as JsonObject[]).push(
      buttonNodeJson("b-cancel", 11, { button_adapter: "product-quantity-cancel-1" }),
    );
    context.host.draft = context.host.open(parts, 0);
    // Looks the node up when called, so it follows whatever draft the host holds at that moment.
    const node = (key: string) => context.host.draft!.definition.nodes.get(key)!;
    return { ...context, node };
  }

  it.each([
    { name: "completed: the wizard closes with true", state: "completed", closed: [true], notice: null },
    { name: "cancelled: it stays open with the notice", state: "cancelled", closed: [], notice: "cancelled" },
  ])("apply $name", async ({ state, closed, notice }) => {
    const { server, host, actions, node } = await wizard(
      wizardRoutes(() => ({ state, close: state === "completed" })),
    );
    await actions.button(node("b-apply"));
    // One write in both cases: a cancelled answer also comes from a request that was sent. The
    // state in the reply then decides between closing with true and staying open with a notice.
    expect(server.applied).toHaveLength(1);
    expect(host.closed).toEqual(closed);
    expect(host.state).toMatchObject({ notice, saving: false });
    expect(host.failures).toEqual([]);
  });

  it("apply refused by the review keeps the wizard open with the review, sending no write", async () => {
    const { server, host, actions, node } = await wizard(
      wizardRoutes(() => ({ state: "completed", close: true }), false),
    );
    await actions.button(node("b-apply"));
    expect(server.applied).toEqual([]);
    expect(host.closed).toEqual([]);
    expect(host.reviews.map((review) => review.code)).toEqual(["product_validation"]);
    expect(host.state.saving).toBe(false);
  });

  it("apply asks its confirmation with the button's own label", async () => {
    const { server, pages, actions, host } = await wizard(
      wizardRoutes(() => ({ state: "completed", close: true })),
    );
    const parts = quantityWizardRecord(WINDOW_BINDING);
    // The apply button is the second child of the wizard's tree, index 1. A new draft is opened
    // afterwards, since the one made by `wizard` was read from other parts.
    const apply = (parts.tree.children as JsonObject[])[1]!;
    apply.attributes = { string: "Aplicar", confirm: "¿Cambiar la cantidad?" };
    host.draft = host.open(parts, 0);
    pages.answer = false;
    await actions.button(host.draft.definition.nodes.get("b-apply")!);
    expect(pages.questions).toEqual([{ question: "¿Cambiar la cantidad?", action: "Aplicar" }]);
    expect(server.applied).toEqual([]);
  });

  it("cancel closes an unlocked wizard with false, and does nothing while locked", async () => {
    // No routes are needed: cancel is settled on the screen without asking the server.
    const { host, actions, node } = await wizard([]);
    host.flags({ acting: true });
    await actions.button(node("b-cancel"));
    expect(host.closed).toEqual([]);
    host.flags({ acting: false });
    await actions.button(node("b-cancel"));
    expect(host.closed).toEqual([false]);
  });

  it("cancel on a screen that is no wizard does nothing", async () => {
    // The same window without its wizard workflow: a plain window on a new record.
    const plain = ProductWindowReference.parse(
      { ...windowJson("Cantidad", 0), ticket: "product-window-1:quantity", binding: WINDOW_BINDING },
      MENU,
    );
    const { host, actions } = await setup([], { window: plain });
    const parts = quantityWizardRecord(WINDOW_BINDING);
    (parts.tree.children as JsonObject[]).push(
      buttonNodeJson("b-cancel", 11, { button_adapter: "product-quantity-cancel-1" }),
    );
    host.draft = host.open(parts, 0);
    // The screen is unlocked here, so the lock cannot be the reason that nothing closes; the
    // window is simply neither kind of wizard.
    await actions.button(host.draft.definition.nodes.get("b-cancel")!);
    expect(host.closed).toEqual([]);
  });
});

describe("list actions", () => {
  const scope = menuScopeJson();
  const listRoutes = (window?: JsonObject): ActionRoute[] => [
    {
      route: "/menus/12",
      answer: () =>
        listingJson([listItemJson(1), listItemJson(2)], {
          page: 1,
          menu_scope: scope,
          list_definition: listDefinitionJson({ menuScope: scope }),
        }),
    },
    {
      route: "/list-button-contract",
      answer: () => ({ ...contract(), ticket: "product-list-button-1:run" }),
    },
    {
      route: "/list-button",
      write: () => ({ state: "completed", record_id: 1, ...(window ? { window } : {}) }),
    },
  ];

  async function listed(routes: ActionRoute[]) {
    const context = await setup(routes);
    // The list has to be loaded first, because the client's list actions for record 1 come from
    // that listing. The entry that merely opens the record is then skipped to reach one that runs
    // a button.
    await context.host.client.listing(1, "");
    const action = context.host.client.listActions(1).find((entry) => !entry.isOpen) as ProductListAction;
    return { ...context, action };
  }

  it("asks with the action's label, runs once, shows the notice and lists again", async () => {
    const { server, host, pages, actions, action } = await listed(listRoutes());
    await actions.listAction(action);
    expect(pages.questions).toEqual([{ question: action.confirm, action: action.label }]);
    expect(server.applied).toHaveLength(1);
    expect(host.state).toMatchObject({ notice: "action", acting: false });
    expect(host.listLoads).toBe(1);
  });

  it("a declined confirmation runs nothing and shows nothing", async () => {
    const { server, host, pages, actions, action } = await listed(listRoutes());
    pages.answer = false;
    await actions.listAction(action);
    expect(server.applied).toEqual([]);
    expect(host.state.notice).toBeNull();
    expect(host.listLoads).toBe(0);
  });

  it("does nothing while the screen is locked or a save is unresolved", async () => {
    const { server, host, pages, actions, action } = await listed(listRoutes());
    host.flags({ navigating: true });
    await actions.listAction(action);
    host.flags({ navigating: false });
    // The second attempt has every flag down, so the pending operation alone must hold the action
    // back. Neither attempt may get as far as the confirmation question.
    host.saves.pending = new ProductOperation(SCOPE, OPERATION_BINDING, "a".repeat(32));
    await actions.listAction(action);
    expect(pages.questions).toEqual([]);
    expect(server.applied).toEqual([]);
  });

  it.each([
    { result: true, notice: "action" },
    { result: false, notice: null },
    { result: undefined, notice: null },
  ])("a window closed with $result: notice $notice, then the list again", async ({ result, notice }) => {
    const { host, pages, actions, action } = await listed(listRoutes(windowJson("Proveedores")));
    pages.windowResult = result;
    await actions.listAction(action);
    expect(pages.windows).toHaveLength(1);
    const inputs = pages.windows[0]!;
    expect(inputs).toMatchObject({ title: "Proveedores", recordId: undefined, menuId: MENU });
    expect(inputs.window.label).toBe("Proveedores");
    expect(host.state).toMatchObject({ notice, navigating: false, acting: false });
    // The list is loaded again whatever the window returned; only a result of exactly true earns
    // the notice, so false and undefined end alike.
    expect(host.listLoads).toBe(1);
  });
});

describe("the hand-off to a nested window", () => {
  it("lets the nested screen adopt the scope once: it settles a save left in the same slot, with no schema call", async () => {
    const storage = new FakeSecureStorage();
    const server = new ActionServer([]);
    const parent = new Host(server, { storage });
    await parent.saves.initialize();
    // Taken from a parent whose coordinator is initialized and therefore knows its scope; the
    // nested client receives that scope instead of asking for it.
    const handoff = parent.client.recoveryHandoff();
    const left = new ProductOperation(SCOPE, OPERATION_BINDING, "b".repeat(32));
    // Leaves an unfinished save in the slot of the parent's scope. The nested coordinator can find
    // it only if it adopts the same scope and reads the same store.
    await parent.store.reserve(parent.saves.recoveryScope!, left);

    const schemaCalls = () => server.calls.filter((call) => call.path.endsWith("/operations/schema")).length;
    // Counted after the parent's own start, so the comparisons below measure only what the nested
    // client and the second client add.
    const before = schemaCalls();
    const client = new ProductWorkspaceClient(server.api(), MENU, "records/products", {
      window: quantityWindow(),
      inheritedRecovery: handoff,
    });
    const nested = new ProductSaveCoordinator(client, parent.store);
    expect((await nested.initialize())?.state).toBe("cancelled");
    expect(schemaCalls()).toBe(before);
    // Settling the operation also empties its slot, so the save is not recovered a second time.
    expect(await parent.store.read(parent.saves.recoveryScope!)).toBeUndefined();

    // Taken once: a second client asks the server for the scope itself.
    const again = new ProductWorkspaceClient(server.api(), MENU, "records/products", {
      inheritedRecovery: handoff,
    });
    await again.initialize();
    expect(schemaCalls()).toBe(before + 1);
  });

  it("a parent with no scope yet reports the hand-off as an invalid response", async () => {
    const server = new ActionServer([
      {
        route: "/list-button",
        write: () => ({ state: "completed", record_id: 1, window: windowJson("Proveedores") }),
      },
    ]);
    const host = new Host(server);
    const actions = new ProductsScreenActions(host);
    const pages = new Pages();
    actions.attach(pages);
    const spy = vi.spyOn(host.client, "recoveryHandoff").mockImplementation(() => {
      throw new ApiException("invalid_response");
    });
    // Called directly, the flow rejects with the error and leaves reporting to its caller. Both
    // handlers sit in one `then`, so if the promise resolves, the failure raised by the first is
    // not swallowed by the second.
    await actions
      .navigateWindow(ProductWindowReference.parse(windowJson("Proveedores"), MENU), () => true)
      .then(
        () => expect.unreachable(),
        (error: ApiException) => expect(error.code).toBe("invalid_response"),
      );
    // The hand-off is taken before the page is pushed, so a failing one leaves no window behind.
    expect(pages.windows).toEqual([]);
    spy.mockRestore();
  });
});

describe("Continue repair", () => {
  const repair = (inspection: number) => ({
    workshop_repair: {
      protocol: "workshop-repair-handoff-1",
      inspection_id: inspection,
      record_id: 61,
      can_act: true,
      can_edit: false,
    },
  });

  it("opens the repair job card of the unchanged inspection, then the inspection again", async () => {
    const { host, pages, actions } = await setup([], { workspace: "tenura/products" });
    // The link names inspection 904 and so does the draft; the flow opens the card only when the
    // two agree. Card 61 is the link's `record_id`.
    host.draft = host.open(inspectionRecord(), 904, {}, false, repair(904));
    await actions.continueRepair();
    expect(pages.cards).toEqual([expect.objectContaining({ cardId: 61, canAct: true, canEdit: false })]);
    expect(host.reopened).toEqual([904]);
    expect(host.state.navigating).toBe(false);
  });

  it("a read-only screen opens the card without the rights to act or edit; an edited one opens nothing", async () => {
    const { host, pages, actions } = await setup([], { workspace: "tenura/products" });
    host.readOnly = true;
    host.draft = host.open(inspectionRecord(), 904, {}, false, repair(904));
    await actions.continueRepair();
    expect(pages.cards).toEqual([expect.objectContaining({ canAct: false, canEdit: false })]);
    // The same record and link, now marked as edited. The count of cards below stays at the one
    // from the first call.
    host.draft = host.open(inspectionRecord(), 904, {}, true, repair(904));
    await actions.continueRepair();
    expect(pages.cards).toHaveLength(1);
  });

  it("a link of another inspection opens nothing", async () => {
    const { host, pages, actions } = await setup([], { workspace: "tenura/products" });
    // `open` does not install the draft, so this only yields a link for inspection 905. The host
    // then shows 904, and the mismatch is what must stop the flow.
    const link = host.open(inspectionRecord(), 905, {}, false, repair(905)).repairLink!;
    host.draft = host.open(inspectionRecord(), 904);
    await actions.navigateWorkshop(link, host.current());
    expect(pages.cards).toEqual([]);
  });
});

describe("a receipt wizard's apply", () => {
  // The window is derived from a continuation instead of a ticket, with the same binding as the
  // wizard record opened in it.
  const backorder = () =>
    ProductWindowReference.receiptWizard(
      ProductReceiptContinuation.parse(
        continuationJson("backorder", { menu_id: MENU, binding: WINDOW_BINDING }),
        MENU,
      ),
    );
  const review = (): JsonObject => ({
    protocol: "product-save-draft-1",
    valid: true,
    issues: [],
    abandoned_rows: [],
  });

  it.each([
    { name: "continues with the next step's receipt page, then closes with true", next: true },
    { name: "without a next step closes with true", next: false },
  ])("$name", async ({ next }) => {
    const { server, host, pages, actions } = await setup(
      [
        { route: "/review", answer: review },
        { route: "/receipt-apply-contract", answer: contract },
        {
          route: "/receipt-apply",
          write: () => ({
            state: "completed",
            ...(next ? { continuation: continuationJson("report", { menu_id: MENU }) } : {}),
          }),
        },
      ],
      { window: backorder(), workspace: "zel/purchases" },
    );
    host.draft = host.open(backorderWizardRecord(WINDOW_BINDING), 0, {}, false, {
      seed: "zel-receipt-wizard-1:s",
    });
    await actions.button(host.draft.definition.nodes.get("b-apply")!);
    expect(server.applied).toHaveLength(1);
    expect(pages.receipts.map((inputs) => inputs.continuation.kind)).toEqual(next ? ["report"] : []);
    if (next) expect(pages.receipts[0]).toMatchObject({ api: host.api, store: host.store });
    // The draft is let go only when a further receipt page follows; without one the wizard closes
    // with its draft still in place. Both ways end in a single close with true.
    expect(host.draft === null).toBe(next);
    expect(host.closed).toEqual([true]);
    expect(host.failures).toEqual([]);
  });
});
