/*
 * Renders the relation field inside an English `LanguageProvider` and drives it as a user would,
 * with clicks and a form submit, while spies stand in for the host's `load`, `prepare`,
 * `onChanged` and `failure`. Each case starts from `props`, which takes node, definition and value
 * from one shared fixture and lets the case override what it is about. The assertions look at two
 * sides: what is on screen or disabled, and which value reaches the host. Loading and choosing are
 * asynchronous, so results are awaited with `waitFor` or a `find` query before the next step. The
 * paging rule is also checked on its own, without rendering.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { LanguageProvider } from "#l10n/context";
import { EDITOR_NODES, editorFixture, fixtureNode } from "../testing/editor_fixture";
import { closeEditorSheets } from "../testing/editor_sheets";
import { ProductLinkChange } from "../workspace/product_changes";
import {
  ProductRelationField,
  type ProductRelationFieldProps,
  type RelationReply,
  relationHasNext,
} from "./product_relation_field";

// With Ionic's animations off, the dialog cases need not wait for transitions.
setupIonicReact({ mode: "md", animated: false });

afterEach(closeEditorSheets);

/**
 * Shared by all cases, so `fixture.form` is the same object across re-renders; identity is
 * compared by reference there, and a fresh fixture per call would count as another form.
 */
const fixture = editorFixture();

/**
 * `total` is independent of the rows given, so a case can claim 57 records while listing two.
 */
function reply(rows: Array<{ id: unknown; label: string }>, total: number, page = 0): RelationReply {
  return { rows, total, page, page_size: 40 };
}

/**
 * Overrides are spread last and win. The default spies are new on each call, so a case that
 * asserts on one has to create and pass its own.
 */
function props(key: string, overrides: Partial<ProductRelationFieldProps> = {}): ProductRelationFieldProps {
  const node = fixtureNode(fixture, key);
  return {
    node,
    definition: fixture.form.field(node),
    value: fixture.frame.values[node.fieldName!],
    enabled: true,
    load: async () => reply([], 0),
    onChanged: vi.fn(),
    failure: vi.fn(),
    prepare: async () => true,
    presentation: null,
    identity: { form: fixture.form, recordId: 41, revision: "r1" },
    testId: "rel",
    ...overrides,
  };
}

/**
 * `update` re-renders the same mounted tree, so the field keeps its state and refs and sees only
 * changed props; a second `view` would mount a separate field.
 */
function view(given: ProductRelationFieldProps) {
  const wrap = (next: ProductRelationFieldProps) => (
    <LanguageProvider language="en">
      <ProductRelationField {...next} />
    </LanguageProvider>
  );
  const result = render(wrap(given));
  return { update: (next: ProductRelationFieldProps) => result.rerender(wrap(next)) };
}

/**
 * Matches the whole text content, not a part of it. The cast hides an undefined result when no
 * such button exists yet, which is why callers first wait for it to be truthy.
 */
const rowButton = (label: string) =>
  screen.getAllByRole("button").find((button) => button.textContent === label) as HTMLButtonElement;

describe("relationHasNext", () => {
  // Page 0 ends at record 40, so a total of 40 has no next page and 41 has one; page 1 ends at 80,
  // past 57. From page 999 the next index is 1000, still allowed, while 1001 is not, whatever the
  // total. A total that is a string never counts.
  it.each([
    [0, 40, false],
    [0, 41, true],
    [1, 57, false],
    [999, 1_000_000, true],
    [1000, 1_000_000, false],
    [0, "41", false],
  ])("page %i of total %j has a next page: %s", (page, total, expected) => {
    expect(relationHasNext(page, total)).toBe(expected);
  });
});

describe("ProductRelationField", () => {
  // The unavailable value is neither empty nor false, so it can still be cleared although there is
  // no label to show.
  it("shows an unavailable many2one with its clear button, which hands back false without prepare", () => {
    const prepare = vi.fn(async () => true);
    const onChanged = vi.fn();
    view(props(EDITOR_NODES.partner, { value: { unavailable: true }, prepare, onChanged }));
    expect(screen.getByTestId("relChoose").textContent).toBe("This field is not available in the app yet.");
    fireEvent.click(screen.getByTestId("relClear"));
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(prepare).not.toHaveBeenCalled();
  });

  it("shows None without a clear button for an empty many2one", () => {
    view(props(EDITOR_NODES.partner, { value: false }));
    expect(screen.getByTestId("relChoose").textContent).toBe("None");
    expect(screen.queryByTestId("relClear")).toBeNull();
  });

  it("disables linked records in choose mode and hands back a link for another", async () => {
    const onChanged = vi.fn();
    const load = vi.fn(async () =>
      reply(
        [
          { id: 1, label: "Urgent" },
          { id: 3, label: "Export" },
        ],
        2,
      ),
    );
    view(props(EDITOR_NODES.tags, { load, onChanged }));
    fireEvent.click(screen.getByTestId("relAdd"));
    await waitFor(() => expect(rowButton("Export")).toBeTruthy());
    // `true` asks for choosable records rather than linked ones, with an empty search and the
    // first page.
    expect(load).toHaveBeenCalledWith(true, "", 0);
    // The value is not overridden here, so this row is disabled through the ids the fixture's own
    // value already links.
    expect(rowButton("Urgent").disabled).toBe(true);
    fireEvent.click(rowButton("Export"));
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    expect(onChanged.mock.calls[0]![0]).toEqual(new ProductLinkChange(true, [3]));
  });

  // Browsing stays possible while the field is read-only, but its rows are disabled. The second
  // half repeats it on an editable field, where only the row with a real record id can be
  // unlinked.
  it("browses linked rows of a read-only form without changing anything; row keys cannot be unlinked", async () => {
    const load = vi.fn(async () =>
      reply(
        [
          { id: 5, label: "Stored" },
          { id: "row-new1", label: "Draft row" },
        ],
        57,
      ),
    );
    const { update } = view(props(EDITOR_NODES.tags, { load, enabled: false }));
    expect(screen.queryByTestId("relAdd")).toBeNull();
    fireEvent.click(screen.getByTestId("relViewAll"));
    await waitFor(() => expect(rowButton("Stored")).toBeTruthy());
    expect(load).toHaveBeenCalledWith(false, "", 0);
    expect(rowButton("Stored").disabled).toBe(true);

    const onChanged = vi.fn();
    update(props(EDITOR_NODES.tags, { load, onChanged }));
    // The dialog keeps the `editable` flag it was opened with, so it has to be closed and opened
    // again before the newly enabled field shows usable rows.
    fireEvent.click(screen.getAllByText("Cancel")[0]!);
    await waitFor(() => expect(screen.queryAllByText("Stored")).toHaveLength(0));
    fireEvent.click(screen.getByTestId("relViewAll"));
    await waitFor(() => expect(rowButton("Stored")).toBeTruthy());
    expect(rowButton("Draft row").disabled).toBe(true);
    fireEvent.click(rowButton("Stored"));
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    expect(onChanged.mock.calls[0]![0]).toEqual(new ProductLinkChange(false, [5]));
  });

  // Of the three rows only the first makes a chip: "x" is not an integer id and the last has no
  // label. All three still count against the total of 3, so there is nothing more to view.
  it("removes a chip's link at once and skips rows it cannot read", () => {
    const onChanged = vi.fn();
    view(
      props(EDITOR_NODES.tags, {
        value: { rows: [{ id: 4, label: "Four" }, { id: "x", label: "Odd" }, { id: 6 }], total: 3 },
        onChanged,
      }),
    );
    expect(screen.queryByText("Odd")).toBeNull();
    expect(screen.queryByTestId("relViewAll")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Remove link: Four" }));
    expect(onChanged.mock.calls[0]![0]).toEqual(new ProductLinkChange(false, [4]));
  });

  it("closes the dialog and hands an access failure to the host; shows other failures with Try again", async () => {
    const failure = vi.fn();
    // The outcomes are used in order: the opening load fails as offline, Try again brings one row,
    // and the search submitted afterwards fails with an access error.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new ApiException("offline"))
      .mockResolvedValueOnce(reply([{ id: 2, label: "Two" }], 1))
      .mockRejectedValueOnce(new ApiException("record_changed"));
    view(props(EDITOR_NODES.partner, { load, failure }));
    fireEvent.click(screen.getByTestId("relChoose"));
    fireEvent.click((await screen.findAllByText("Try again"))[0]!);
    await waitFor(() => expect(rowButton("Two")).toBeTruthy());
    fireEvent.submit(screen.getAllByRole("searchbox")[0]!.closest("form")!);
    await waitFor(() => expect(failure).toHaveBeenCalledWith(new ApiException("record_changed")));
    // A count of one shows that the earlier offline error stayed in the dialog and was not passed
    // to the host.
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it("shows a radio many2one page by page, with a pager only past 40 choices", async () => {
    const rows = (count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: i + 1, label: `Term ${i + 1}` }));
    const onChanged = vi.fn();
    const load = vi.fn(async () => reply(rows(40), 40));
    const { update } = view(props(EDITOR_NODES.incoterm, { load, onChanged }));
    await screen.findByText("Term 40");
    expect(screen.queryByText("Page 1")).toBeNull();
    // One record more than a page: 41 > 40 brings the pager up, where 40 > 40 did not.
    load.mockResolvedValue(reply(rows(40), 41));
    update(
      props(EDITOR_NODES.incoterm, {
        load,
        onChanged,
        identity: { form: fixture.form, recordId: 41, revision: "r2" },
      }),
    );
    await screen.findByText("Page 1");
    // Exactly one load per identity: the re-renders caused by the loads themselves must not start
    // another.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("takes a radio choice once the host is ready, never a row without a record id", async () => {
    const onChanged = vi.fn();
    const prepare = vi.fn(async () => true);
    const load = vi.fn(async () =>
      reply(
        [
          { id: 3, label: "CIF" },
          { id: "row-1", label: "Draft term" },
        ],
        2,
      ),
    );
    view(props(EDITOR_NODES.incoterm, { load, onChanged, prepare }));
    const draft = await screen.findByRole("radio", { name: "Draft term" });
    expect((draft as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(draft);
    fireEvent.click(screen.getByRole("radio", { name: "CIF" }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(3));
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The click on the draft row must not even get as far as asking the host, so only the CIF
    // click is counted.
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});
