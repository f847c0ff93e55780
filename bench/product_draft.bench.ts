/**
 * One preview round of a product draft near the 4 MiB cap, against JSON.stringify and JSON.parse of the
 * same texts: the draft already holds a put-file event of about 3.9 MiB of base64, one more change is
 * appended, the whole draft is sent (encoded once) and the rendering that comes back (a frame whose text
 * value brings the reply near the reply cap) is read against the draft's definition, over the real
 * MobileApi on the fake transport.
 */

import {
  draftDocumentJson,
  editFrameJson,
  OPERATION_BINDING,
  OPERATION_SCOPE,
  workspaceReplyJson,
} from "../src/features/products/testing/draft_builders";
import { ProductWorkspaceClient } from "../src/features/products/workspace/product_workspace_client";
import type { ProductWorkspaceDraft } from "../src/features/products/workspace/product_workspace_draft";
import { extend, readDraft } from "../src/features/products/workspace/product_workspace_draft";
import { fakeApi, heading, measureInTurns, type Timing } from "./harness";

const LIMIT = 4_194_304;
const encoder = new TextEncoder();

/** The largest text whose JSON document still fits `limit` bytes once built by `build`. */
function fittingText(build: (text: string) => unknown, limit: number): string {
  const base = encoder.encode(JSON.stringify(build(""))).length;
  return "x".repeat(limit - base - 1_024);
}

export default async function run(): Promise<void> {
  const { api, http } = fakeApi();
  const client = new ProductWorkspaceClient(api, 12, "records/products");
  http.reply({
    json: {
      result: {
        workspace_protocol: "product-workspace-1",
        write_protocol: "product-canonical-write-1",
        operation_protocol: "product-save-1",
        operation_scope: OPERATION_SCOPE,
      },
    },
  });
  await client.initialize();
  http.reply({ json: { result: workspaceReplyJson(draftDocumentJson(0)) } });
  const opened = await client.open(7);

  // The draft after a put-file event that fills the body nearly to the cap.
  const fileEvent = (content: string) => ({
    field: "image_1920",
    node: "e-image",
    op: "put-file",
    path: [],
    content,
    filename: "photo.jpg",
  });
  const content = fittingText(
    (text) => ({
      menu_revision: "e".repeat(64),
      menu_filters: "",
      payload: { ...opened.payload, events: [fileEvent(text)] },
    }),
    LIMIT - 200,
  );
  const withFile: ProductWorkspaceDraft = readDraft(client.context, {
    definition: opened.definition,
    document: draftDocumentJson(1),
    recordId: 7,
    operationBinding: OPERATION_BINDING,
    events: [fileEvent(content)],
  });
  const event = { field: "name", node: "e-name", value: "Stool" };

  // The rendering: a frame whose description brings the reply near the reply cap.
  const description = fittingText(
    (text) => ({ result: draftDocumentJson(2, {}, editFrameJson({ values: { description: text } })) }),
    LIMIT,
  );
  const replyText = JSON.stringify({
    result: draftDocumentJson(2, {}, editFrameJson({ values: { description } })),
  });
  // A network reply arrives as bytes: the stand-in gets them once, not a text to encode each round.
  http.otherwise({ body: encoder.encode(replyText), headers: { "content-type": "application/json" } });

  const bodyValue = client.context.body(withFile, {
    ...withFile.payload,
    events: [...withFile.events, event],
  });
  const bodyText = JSON.stringify(bodyValue);
  heading(
    `Preview round: body ${encoder.encode(bodyText).length} bytes, reply ${encoder.encode(replyText).length} bytes`,
  );
  // Taking turns, so that the floor and the round meet the same heap and the same moments of the machine.
  const [plain, round] = (await measureInTurns(
    [
      [
        "JSON.stringify body + JSON.parse reply",
        () => {
          encoder.encode(JSON.stringify(bodyValue));
          return JSON.parse(replyText);
        },
      ],
      ["extend, the draft preview (transport included)", () => extend(client.context, withFile, event)],
    ],
    { warmup: 5, runs: 40 },
  )) as [Timing, Timing];
  console.log(
    `  ratio preview / JSON: median ${(round.median / plain.median).toFixed(2)}, min ${(round.min / plain.min).toFixed(2)} (goal: at most 1.5)`,
  );
}
