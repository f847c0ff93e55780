/*
 * Checks the paged reading of records linked by a many2many property, first as two pure steps and
 * then through the client. `_listPropertyRequest` and `_listPropertyResponse` run directly on a
 * parsed list definition and row, while the client tests go through a fake HTTP transport whose
 * replies are queued before the call that uses them. `request()` is both the payload expected to
 * be sent and the base of `reply()`, because a reply has to repeat the request it answers. The
 * list client needs a loaded listing before it can ask for a page; the stock picker tests use an
 * opened draft and a quant page instead.
 */
import { describe, expect, it } from "vitest";
import { ServerProfile } from "#core/config/server_profile";
import { ApiException } from "#core/network/api_exception";
import { MobileApi } from "#core/network/mobile_api";
import { FakeClock } from "#platform/clock/fake";
import { FakeHttp } from "#platform/http/fake";
import { NativeProductForm, ProductFormSnapshot } from "../contracts/product_form_contract";
import { openedDraft } from "../testing/client_harness";
import {
  FORM_REVISION,
  listDefinitionJson,
  listFrameJson,
  listItemJson,
  listingJson,
  MENU_REVISION,
  RECORD_REVISION,
  snapshotJson,
} from "../testing/form_builders";
import { identityOf, propertiesJson, propertyJson } from "../testing/product_builders";
import {
  MOVE_LINES_NODE,
  moveDefinitionJson,
  moveDraftJson,
  moveWorkspaceJson,
} from "../testing/stock_lot_builders";
import {
  _listPropertyRequest,
  _listPropertyResponse,
  ProductListPropertiesClient,
  type ProductListPropertyRequest,
} from "./product_list_properties_client";
import { ProductStockQuantPage, ProductStockQuantSelection } from "./product_stock_quant";
import { ProductWorkspaceClient } from "./product_workspace_client";

const ORIGIN = "https://acme.tenuras.example";
/**
 * The two identities belong to the properties that `rowJson` builds with the same numbers: 1 is
 * the many2many one, which has pages, and 2 is the char one, which is refused.
 */
const LINKS = identityOf(1);
const COLOUR = identityOf(2);
/**
 * Merged into the list definition's form; a definition built without this member is refused by the
 * request builder.
 */
const PAGES = { property_page_protocol: "product-list-property-page-1" };

function rowJson(id: number) {
  const frame = listFrameJson(id);
  return snapshotJson({
    ...frame,
    values: {
      ...(frame.values as object),
      properties: propertiesJson([propertyJson("many2many", 1), propertyJson("char", 2)]),
    },
  });
}

/**
 * The node is taken from the parsed definition itself because the request builder compares it by
 * identity with the definition's own node; an equal copy would be refused.
 */
function listed(form = PAGES) {
  const definition = NativeProductForm.parse(listDefinitionJson({ form }));
  const snapshot = ProductFormSnapshot.parse(definition, rowJson(7));
  return { definition, snapshot, node: definition.nodes.get("l-properties")! };
}

/**
 * The member order matters here, since the tests compare the key list and the serialised body as
 * well as the values.
 */
const request = (page = 0): ProductListPropertyRequest => ({
  list_revision: FORM_REVISION,
  record_revision: RECORD_REVISION,
  node: "l-properties",
  property: LINKS,
  schema_revision: "1".repeat(64),
  value_revision: "2".repeat(64),
  page,
});

/**
 * Five members of its own plus the seven of the request give the 12 keys the reader insists on.
 * `overrides` is spread last, so a case can replace one member, or add a thirteenth.
 */
function reply(total: number, page: number, rows: unknown[], overrides: Record<string, unknown> = {}) {
  return {
    protocol: "product-list-property-page-1",
    ...request(page),
    page_size: 40,
    total,
    restricted: false,
    rows,
    ...overrides,
  };
}

/**
 * Ids run on from `from`, so `rows(10, 41)` holds ids 41 to 50, which is the second page of 50
 * records.
 */
const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, index) => ({ id: from + index, label: `Contact ${from + index}` }));

describe("the property page request", () => {
  it("carries exactly the row's revisions, the node, the property and the page", () => {
    const { definition, snapshot, node } = listed();
    expect(_listPropertyRequest(definition, snapshot, { node, identity: LINKS, page: 3 })).toEqual(
      request(3),
    );
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(
      Object.keys(_listPropertyRequest(definition, snapshot, { node, identity: LINKS, page: 0 })),
    ).toEqual(Object.keys(request()));
  });

  // `make` is a function so that each case builds its listing inside the test. The two page cases
  // sit on either side of the rule: 1001 is one past the last allowed page, and 1.5 is in range
  // but not an integer.
  it.each([
    ["a list without property pages", () => listed({} as typeof PAGES), LINKS, 0],
    ["a property that is not many2many", listed, COLOUR, 0],
    ["an unknown property", listed, identityOf(9), 0],
    ["a page over 1000", listed, LINKS, 1001],
    ["a fractional page", listed, LINKS, 1.5],
  ])("refuses %s before anything is sent", (_, make, identity, page) => {
    const { definition, snapshot, node } = make();
    expect(() => _listPropertyRequest(definition, snapshot, { node, identity, page })).toThrow(
      new ApiException("invalid_response"),
    );
  });

  // This node comes from the same definition, so the identity check lets it through and the
  // refusal comes from the check for a properties field.
  it("refuses a node that is not the properties field", () => {
    const { definition, snapshot } = listed();
    expect(() =>
      _listPropertyRequest(definition, snapshot, {
        node: definition.nodes.get("l-name")!,
        identity: LINKS,
        page: 0,
      }),
    ).toThrow(new ApiException("invalid_response"));
  });
});

describe("the property page reply", () => {
  it("accepts the rows that the total leaves for the page", () => {
    // Page 1 of 50 records has min(40, 50 - 40) = 10 rows.
    expect(_listPropertyResponse(reply(50, 1, rows(10, 41)), request(1)).rows).toHaveLength(10);
    expect(_listPropertyResponse(reply(0, 0, []), request(0)).rows).toEqual([]);
    // A page past the end is valid when it is empty: 50 - 3 * 40 is negative, so zero rows are
    // expected.
    expect(_listPropertyResponse(reply(50, 3, []), request(3)).rows).toEqual([]);
    // With 41 records the first page is capped at 40 rows, and the total still reports all 41.
    const page = _listPropertyResponse(reply(41, 0, rows(40), { restricted: true }), request(0));
    expect([page.total, page.page, page.restricted, page.rows[0]]).toEqual([
      41,
      0,
      true,
      { id: 1, label: "Contact 1" },
    ]);
  });

  // Each reply is meant to break a single rule. The reply for another page has no rows, which is
  // the right count for page 1 of one record, so only the repeated page number gives it away. The
  // repeated id comes with a total of 2, so its row count fits, and the total of -1 comes with the
  // zero rows it would leave.
  it.each([
    ["a page size other than 40", reply(1, 0, rows(1), { page_size: 20 }), 0],
    ["11 keys", (({ restricted: _, ...rest }) => rest)(reply(1, 0, rows(1))), 0],
    ["13 keys", reply(1, 0, rows(1), { extra: true }), 0],
    ["another page than asked", reply(1, 1, []), 0],
    ["another record revision", reply(1, 0, rows(1), { record_revision: "9".repeat(64) }), 0],
    ["a repeated id", reply(2, 0, [...rows(1), ...rows(1)]), 0],
    ["40 rows where the total leaves 10", reply(50, 1, rows(40, 41)), 1],
    ["a row with a third key", reply(1, 0, [{ id: 1, label: "A", extra: 1 }]), 0],
    ["an id of 0", reply(1, 0, [{ id: 0, label: "A" }]), 0],
    ["a label that is no text", reply(1, 0, [{ id: 1, label: 5 }]), 0],
    ["a negative total", reply(-1, 0, []), 0],
  ])("refuses %s", (_, sent, asked) => {
    expect(() => _listPropertyResponse(sent, request(asked))).toThrow(new ApiException("invalid_response"));
  });
});

describe("listPropertyPage", () => {
  // Loads one listing first, because a page request starts from the client's current definition
  // and row. That listing is `http.requests[0]`, and the tests count from it.
  async function clientWithListing(form = PAGES) {
    const http = new FakeHttp();
    const clock = new FakeClock();
    const api = new MobileApi(ServerProfile.parse(ORIGIN, "ana"), {
      http: http.client(clock),
      clock,
      token: "token-1",
      onAccessDenied: () => undefined,
    });
    const client = new ProductWorkspaceClient(api, 12, "records/products");
    http.reply({
      json: {
        result: listingJson([listItemJson(7, { display: rowJson(7) })], {
          list_definition: listDefinitionJson({ form }),
        }),
      },
    });
    await client.listing(0, "");
    return { http, client, pages: new ProductListPropertiesClient(client) };
  }

  it("posts the menu revision, the chosen filters and the payload to the row's path", async () => {
    const { http, client, pages } = await clientWithListing();
    // An empty choice is still a choice: it is joined to the empty `menu_filters` text expected
    // below.
    client.selectMenuFilters([]);
    http.reply({
      json: {
        result: listingJson([listItemJson(7, { display: rowJson(7) })], {
          list_definition: listDefinitionJson({ form: PAGES }),
        }),
      },
    });
    await client.listing(0, "");
    http.reply({ json: { result: reply(41, 1, rows(1, 41)) } });
    const node = client.listDefinition!.nodes.get("l-properties")!;
    const page = await pages.listPropertyPage(7, node, LINKS, 1);
    expect(page.rows).toEqual([{ id: 41, label: "Contact 41" }]);
    // Requests 0 and 1 are the two listings, so the page request is at index 2.
    const sent = http.requests[2]!;
    expect([sent.method, sent.url]).toEqual([
      "POST",
      `${ORIGIN}/api/mobile/v1/records/products/menus/12/records/7/list-property-page`,
    ]);
    // Comparing the text rather than the parsed body also fixes the order of the three members.
    expect(sent.text()).toBe(
      JSON.stringify({ menu_revision: MENU_REVISION, menu_filters: "", payload: request(1) }),
    );
  });

  it("refuses a row that is not listed, and a reply that arrives after the list was loaded again", async () => {
    const { http, client, pages } = await clientWithListing();
    const node = client.listDefinition!.nodes.get("l-properties")!;
    await expect(pages.listPropertyPage(8, node, LINKS, 0)).rejects.toThrow(
      new ApiException("invalid_response"),
    );
    // Record 8 was refused before sending, so the listing is still the only request.
    expect(http.requests).toHaveLength(1);

    const slow = http.hold();
    const pending = pages.listPropertyPage(7, node, LINKS, 0);
    // Waits until the page request has reached the transport, so that the reply queued next goes
    // to the listing and not to the page.
    await slow.requested;
    http.reply({
      json: {
        result: listingJson([listItemJson(7, { display: rowJson(7) })], {
          list_definition: listDefinitionJson({ form: PAGES }),
        }),
      },
    });
    // Parses a new definition and new rows. They have the same content, but the pending call
    // compares by identity with what it held when it started.
    await client.listing(0, "");
    // The late reply is well formed and matches its request, so the refusal can only come from the
    // reloaded list.
    slow
      .respond({ status: 200 })
      .push(JSON.stringify({ result: reply(1, 0, rows(1)) }))
      .end();
    await expect(pending).rejects.toThrow(new ApiException("invalid_response"));
  });
});

describe("a property page of a quant in the stock picker", () => {
  async function picker() {
    const setup = await openedDraft({ reply: moveWorkspaceJson(moveDefinitionJson(), moveDraftJson(0)) });
    const { definition, snapshot, node } = listed();
    const item = {
      id: 7,
      label: "LOT-7",
      snapshot,
      selection: new ProductStockQuantSelection("quant-selection-7", ["internal"]),
    };
    // The page has to carry the same workspace client as the properties client below, or the call
    // is refused before anything is sent.
    const quants = new ProductStockQuantPage(
      setup.client,
      definition,
      [item],
      [],
      ["internal"],
      1,
      1,
      false,
      "",
    );
    // Two forms are involved: this node is the rows field of the draft's form, while `node`
    // belongs to the list definition that shows the quants.
    const stockNode = setup.draft.definition.nodes.get(MOVE_LINES_NODE)!;
    return {
      ...setup,
      item,
      quants,
      node,
      stockNode,
      properties: new ProductListPropertiesClient(setup.client),
    };
  }

  it("sends the stock request, the quant's selection and the page asked; reads the page", async () => {
    const { http, draft, item, quants, node, stockNode, properties } = await picker();
    http.reply({ json: { result: reply(41, 1, rows(1, 41)) } });
    const page = await properties.stockQuantPropertyPage(draft, stockNode, quants, item, node, LINKS, 1);
    const sent = http.requests.at(-1)!;
    expect(sent.url.endsWith("records/products/menus/12/records/7/stock-quant-property-page")).toBe(true);
    // The stock request members lie beside the quant's filters and selection, and the page request
    // is nested whole under `property_page`. The path is empty because no row dialog is passed.
    expect((sent.json() as { payload: unknown }).payload).toEqual({
      draft: draft.payload,
      path: [],
      field: "move_line_ids",
      node: MOVE_LINES_NODE,
      filters: "internal",
      selection: "quant-selection-7",
      property_page: request(1),
    });
    expect([page.total, page.page, page.rows.length]).toEqual([41, 1, 1]);
  });

  it("a quant that the page does not hold sends nothing", async () => {
    const { http, draft, item, quants, node, stockNode, properties } = await picker();
    const sent = http.requests.length;
    // A copy has equal members but is another object, and the page looks its items up by identity.
    const other = { ...item };
    await expect(
      properties.stockQuantPropertyPage(draft, stockNode, quants, other, node, LINKS, 0),
    ).rejects.toMatchObject({ code: "invalid_response" });
    expect(http.requests.length).toBe(sent);
  });
});
