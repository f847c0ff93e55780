/**
 * The product workspace client on its largest documents, against JSON.parse of the same text:
 * - a form definition of 10,000 nodes near 4 MiB, read with `NativeProductForm.parse`, and its record
 *   frame of one state per frame node with `ProductRecordFrame.parse`;
 * - a listing of 40 rows (list definition, row snapshots with a date-time companion, two actions per
 *   row) read by `ProductWorkspaceClient.listing` over the real MobileApi on the fake transport (which
 *   decodes the reply with JSON.parse itself).
 */
import { ServerProfile } from "../src/core/config/server_profile";
import { MobileApi } from "../src/core/network/mobile_api";
import {
  NativeProductForm,
  ProductRecordFrame,
} from "../src/features/products/contracts/product_form_contract";
import {
  definitionJson,
  fieldNodeJson,
  listDefinitionJson,
  listItemJson,
  listingJson,
  nodeJson,
  permissionsJson,
  stateJson,
} from "../src/features/products/testing/form_builders";
import { ProductWorkspaceClient } from "../src/features/products/workspace/product_workspace_client";
import { FakeClock } from "../src/platform/clock/fake";
import { FakeHttp } from "../src/platform/http/fake";
import { heading, measure } from "./harness";

/**
 * The count takes in the root, the groups and the fields. With ten nodes to a full group, the root
 * and 999 full groups make 9,991, and a last group with 8 fields brings it to exactly 10,000.
 */
const NODES = 10_000;
const BYTE_LIMIT = 4_194_304;
const MODEL = "product.template";
const FIELD_COUNT = 200;

/**
 * Builds the definition and its frame in one pass, so that the node keys in `states` are the keys
 * in the tree. `help` is the length of the help text on each field node; it changes only the
 * definition's size, not the frame's.
 */
function largestDefinition(help: number): { definition: unknown; frame: unknown } {
  const fields: Record<string, unknown> = {};
  const values: Record<string, unknown> = {};
  for (let index = 0; index < FIELD_COUNT; index++) {
    fields[`x_field_${index}`] = { type: index % 2 ? "char" : "float", string: `Field ${index}` };
  }
  const states: Record<string, unknown> = { root: stateJson(true, false) };
  const groups: unknown[] = [];
  let count = 1;
  // Both loops test the same `count`, which starts at 1 for the root, so the last group is cut
  // short rather than passing `NODES`.
  for (let group = 0; count < NODES; group++) {
    const key = `g${group}`;
    states[key] = stateJson(true, false);
    count++;
    const children: unknown[] = [];
    for (let index = 0; index < 9 && count < NODES; index++, count++) {
      // The 8,999 field nodes share 200 field names by wrapping around: group 22, index 2 gives
      // (198 + 2) % 200 = 0, so `x_field_0` again. Node keys stay unique, while `values` keeps one
      // entry per name, the last one written.
      const name = `x_field_${(group * 9 + index) % FIELD_COUNT}`;
      const child = `n${group}-${index}`;
      states[child] = stateJson(true, true);
      values[name] = index % 2 ? "Texto de ejemplo" : 12.5;
      children.push(
        fieldNodeJson(child, name, MODEL, {
          attributes: { help: "h".repeat(help), string: `Etiqueta ${index}` },
        }),
      );
    }
    groups.push(
      nodeJson(key, "group", { attributes: { string: `Grupo ${group}` }, children: children as never }),
    );
  }
  const definition = definitionJson({
    models: { [MODEL]: { fields, permissions: permissionsJson() } } as never,
    tree: nodeJson("root", "form", { children: groups as never }),
  });
  const frame = { id: 7, values, states, permissions: permissionsJson(), editable: true };
  return { definition, frame };
}

/**
 * Rebuilds the whole definition with help texts ten characters shorter until it fits. Each step
 * frees about 90,000 bytes (10 on each of 8,999 field nodes), so a result reached by shrinking
 * lies within about that much of the limit.
 */
function fitting(): { definition: unknown; frame: unknown } {
  let help = 400;
  for (;;) {
    const built = largestDefinition(help);
    // The limit is in UTF-8 bytes, which the string's own length would not give for non-ASCII
    // text. Only the definition is held to it; the frame is not measured.
    if (new TextEncoder().encode(JSON.stringify(built.definition)).length <= BYTE_LIMIT) return built;
    help -= 10;
  }
}

export default async function run(): Promise<void> {
  const { definition, frame } = fitting();
  const text = JSON.stringify(definition);
  const frameText = JSON.stringify(frame);
  heading(`Form definition: ${NODES} nodes, ${new TextEncoder().encode(text).length} bytes`);
  const plain = await measure("JSON.parse", () => JSON.parse(text), { warmup: 3, runs: 15 });
  // The text is parsed inside the timed call too, so each run reads a fresh object and the ratio
  // includes the plain parse: 30 ms against 20 ms prints 1.50, of which 0.50 is the contract's own
  // work.
  const parsed = await measure(
    "JSON.parse + NativeProductForm.parse",
    () => NativeProductForm.parse(JSON.parse(text)),
    {
      warmup: 3,
      runs: 15,
    },
  );
  console.log(
    `  ratio definition / JSON.parse: median ${(parsed.median / plain.median).toFixed(2)}, min ${(parsed.min / plain.min).toFixed(2)}`,
  );
  // The frame is read against a parsed form. It is made once, outside the timed calls, so its cost
  // does not count towards the frame's figures.
  const form = NativeProductForm.parse(definition);
  const framePlain = await measure("JSON.parse of the frame", () => JSON.parse(frameText));
  const frameRead = await measure("JSON.parse + ProductRecordFrame.parse", () =>
    ProductRecordFrame.parse(form, JSON.parse(frameText)),
  );
  console.log(
    `  ratio frame / JSON.parse: median ${(frameRead.median / framePlain.median).toFixed(2)}, min ${(frameRead.min / framePlain.min).toFixed(2)}`,
  );

  const listing = listingJson(
    Array.from({ length: 40 }, (_, index) => listItemJson(index + 1)),
    { list_definition: listDefinitionJson() },
  );
  // The same text is parsed alone below and served as the reply body, so both measurements read
  // identical input.
  const listingText = JSON.stringify({ result: listing });
  heading(`Listing: 40 rows, ${listingText.length} characters`);
  const http = new FakeHttp();
  http.otherwise({ body: listingText, headers: { "content-type": "application/json" } });
  const clock = new FakeClock();
  const api = new MobileApi(ServerProfile.parse("https://acme.tenuras.example", "ana"), {
    http: http.client(clock),
    clock,
    token: "t",
  });
  const listPlain = await measure("JSON.parse", () => JSON.parse(listingText));
  // Each run makes a new client, so nothing a client may hold carries over to the next run; the
  // api and its fake transport are shared.
  const listRead = await measure("ProductWorkspaceClient.listing (transport included)", () =>
    new ProductWorkspaceClient(api, 12, "records/products").listing(0, ""),
  );
  console.log(
    `  ratio listing / JSON.parse: median ${(listRead.median / listPlain.median).toFixed(2)}, min ${(listRead.min / listPlain.min).toFixed(2)}`,
  );
}
