/*
 * Checks how a row editor names its row when rows are open inside rows. One draft is opened before
 * the tests, and they only read it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { openedDraft } from "../testing/client_harness";
import { draftDocumentJson, nestedDialogsJson, workspaceReplyJson } from "../testing/draft_builders";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import { rowFieldLabel } from "./product_row_editor";

let nested: ProductWorkspaceDraft;

beforeAll(async () => {
  // The 2 asks for two nested row dialogs, which the test below takes apart as the outer and the
  // inner session.
  const reply = workspaceReplyJson(draftDocumentJson(0, { row_dialogs: nestedDialogsJson(2) }));
  nested = (await openedDraft({ reply })).draft;
});

describe("rowFieldLabel", () => {
  it("names a row after the field it belongs to, looked up in the form one level up", () => {
    const [outer, inner] = nested.rowSessions;
    // The vendors field of the product form, then the nested vendors field of the vendor row's form.
    expect(rowFieldLabel(nested, outer!)).toBe("seller ids");
    expect(rowFieldLabel(nested, inner!)).toBe("Nested vendors");
  });
});
