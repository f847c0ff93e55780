/*
 * Drives InvoiceDetailModel with prepared replies and checks both the requests it sends and the
 * snapshot it leaves behind. The fixtures describe one invoice of 45 lines over two pages, and
 * each test lists its replies in the order its loads will use them. The test of overlapping loads
 * holds the promises itself instead, so that it can settle them in any order.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { scriptedApi } from "#test/scripted_api";
import { InvoiceDetailModel } from "./invoice_detail_model";
import type { InvoiceRoot } from "./invoices_contract";
import {
  invoiceDetailFixture as detail,
  lineFixture as line,
  MENU_REVISION,
  menuScopeFixture,
  REVISION,
} from "./invoices_test_support";

const lines = (from: number, count: number) => Array.from({ length: count }, (_, i) => line(from + i));
const firstPage = (extra: Record<string, unknown> = {}) =>
  detail({ lines_total: 45, lines: lines(1, 30), ...extra });
const secondPage = (extra: Record<string, unknown> = {}) =>
  detail({
    lines_total: 45,
    lines_page: 2,
    lines: [line(30, { name: "newer" }), ...lines(31, 15)],
    ...extra,
  });

function model(root: InvoiceRoot | undefined, ...answers: Parameters<typeof scriptedApi>) {
  const scripted = scriptedApi(...answers);
  const store = new InvoiceDetailModel(scripted.api, 41, root);
  store.setShown(true);
  return { store, calls: scripted.calls };
}

describe("the invoice detail", () => {
  it("pages its lines with the shown revision, merging a repeated line into its first place", async () => {
    const menu: InvoiceRoot = { kind: "menu", id: 7 };
    const { store, calls } = model(
      menu,
      firstPage({ menu_scope: menuScopeFixture() }),
      secondPage({ menu_scope: menuScopeFixture() }),
    );
    await store.load();
    expect(store.getSnapshot().hasMore).toBe(true);
    await store.load({ next: true });
    const state = store.getSnapshot();
    expect(state.items).toHaveLength(45);
    expect(state.items[29]?.name).toBe("newer");
    expect(state.hasMore).toBe(false);
    // The first request has no revision because no invoice is shown yet. The second repeats both
    // revisions of the first reply; menu_revision goes along only when the shown invoice carries
    // one.
    expect(calls.map((call) => [call.path, call.query, call.logoutOnForbidden])).toEqual([
      [
        "tenura/invoice-menus/7/invoices/41",
        [
          ["page", "1"],
          ["page_size", "30"],
        ],
        false,
      ],
      [
        "tenura/invoice-menus/7/invoices/41",
        [
          ["page", "2"],
          ["page_size", "30"],
          ["revision", REVISION],
          ["menu_revision", MENU_REVISION],
        ],
        false,
      ],
    ]);
  });

  it("empties the page when the next page belongs to another revision, and the retry starts over", async () => {
    const { store, calls } = model(
      undefined,
      firstPage(),
      secondPage({ revision: "c".repeat(64) }),
      firstPage(),
    );
    await store.load();
    await store.load({ next: true });
    expect(store.getSnapshot()).toMatchObject({ error: "record_changed", record: undefined, items: [] });
    await store.retry();
    // The emptied page left no revision to send, so the retry is a plain first-page request.
    expect(calls[2]?.query).toEqual([
      ["page", "1"],
      ["page_size", "30"],
    ]);
    expect(store.getSnapshot().items).toHaveLength(30);
  });

  // A 401, 403, 404 or "record_changed" counts as gone and empties the page; other failures keep
  // it. The 404 row also shows that the status outranks the server's own code.
  it.each<[string, Error, string, boolean]>([
    ["a 404 of any code", new ApiException("not_found", 404), "record_not_found", false],
    ["a 403", new ApiException("permission_denied", 403), "permission_denied", false],
    ["a stale revision", new ApiException("record_changed", 409), "record_changed", false],
    ["a server error", new ApiException("server_error", 503), "server_error", true],
    ["a lost connection", new TypeError("fetch failed"), "offline", true],
  ])(
    "after %s on the next page shows its message, and keeps the invoice only when it may",
    async (_name, error, code, kept) => {
      const { store } = model(undefined, firstPage(), error, secondPage());
      await store.load();
      await store.load({ next: true });
      const state = store.getSnapshot();
      expect(state.error).toBe(code);
      expect(state.record !== undefined).toBe(kept);
      // An emptied page must be retried from its first page, so the flag for a next-page retry
      // survives only together with the invoice.
      expect(state.lastLoadWasNext).toBe(kept);
      if (kept) {
        // The retry asks for the same next page again.
        await store.retry();
        expect(store.getSnapshot().items).toHaveLength(45);
      }
    },
  );

  it("refuses a next page while a load runs, and drops a superseded or late reply", async () => {
    const replies: ((value: unknown) => void)[] = [];
    // Each request parks its resolver in replies, whose index is therefore the order of the
    // requests.
    const api = {
      get: () => new Promise<never>((resolve) => replies.push(resolve as (value: unknown) => void)),
    };
    const store = new InvoiceDetailModel(api, 41, undefined);
    store.setShown(true);
    const older = store.load();
    await store.load({ next: true });
    const newer = store.load();
    // Three loads were asked for but only two reached the api: the next-page one returned without
    // a request.
    expect(replies).toHaveLength(2);
    replies[1]?.(firstPage({ name: "INV/NEW" }));
    await newer;
    // The older reply arrives last and must not overwrite the newer one.
    replies[0]?.(firstPage({ name: "INV/OLD" }));
    await older;
    expect(store.getSnapshot().record?.name).toBe("INV/NEW");
    const late = store.load();
    // Closing while the third request is open: its reply must not fill the snapshot, and "INV/NEW"
    // is not left there either.
    store.close();
    replies[2]?.(firstPage({ name: "INV/LATE" }));
    await late;
    expect(store.getSnapshot().record).toBeUndefined();
  });
});
