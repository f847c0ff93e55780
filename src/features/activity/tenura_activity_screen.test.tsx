/*
 * Runs the activity screen and its comment page in a real navigator against a client whose replies
 * the test holds back. A test opens the screen, which sends the first GET, then answers the
 * recorded calls one by one and checks the page between answers. Because each call stays open
 * until it is answered, a test can look at the screen in mid-load or settle calls out of order.
 * Controls and cards are found by their `data-testid` keys.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { LanguageProvider } from "#l10n/context";
import { SequenceRandom } from "#platform/random/fake";
import { type Navigator, NavigatorHost } from "#ui/navigation/navigator";
import type { ActivityApi } from "./activity_comment_screen";
import type { TenuraActivityKind } from "./activity_contract";
import { openTenuraActivity } from "./tenura_activity_screen";

setupIonicReact({ mode: "md", animated: false });

/**
 * The path expected for record 12 of kind "sale", the defaults of `open`; the fake client refuses
 * any other.
 */
const PATH = "tenura/sales/quotations/12/messages";
const UNCERTAIN =
  "We could not confirm the save. Retry this same save to check its result without creating a duplicate.";

const item = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  author: `Author ${id}`,
  date: null,
  body: `Message ${id}`,
  truncated: false,
  ...extra,
});

/**
 * `extra` gets each id and can override fields of that one item, for instance to edit a repeated
 * message or to break its shape.
 */
function page(number: number, ids: number[], total: number, extra: (id: number) => JsonObject = () => ({})) {
  return { items: ids.map((id) => item(id, extra(id))), total, page: number, page_size: 30 };
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are set before the return;
 * the `!` marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A client whose GETs and POSTs are answered by the test: each call waits on its own deferred, in the
 * order the calls were made.
 */
function fakeApi() {
  // Calls are kept in the order made, so `gets[1]` is the second GET whichever page it asked for.
  const gets: Array<{ page: string; answer: Deferred<JsonObject> }> = [];
  const posts: Array<{ body: unknown; answer: Deferred<JsonObject> }> = [];
  const get = vi.fn(
    (path: string, options?: { query?: Record<string, string>; logoutOnForbidden?: boolean }) => {
      expect(path).toBe(PATH);
      expect(options?.logoutOnForbidden).toBe(false);
      expect(options?.query?.page_size).toBe("30");
      const answer = deferred<JsonObject>();
      gets.push({ page: options?.query?.page ?? "", answer });
      return answer.promise;
    },
  );
  const request = vi.fn(
    (method: string, path: string, options?: { body?: unknown; logoutOnForbidden?: boolean }) => {
      expect([method, path, options?.logoutOnForbidden]).toEqual(["POST", PATH, false]);
      const answer = deferred<JsonObject>();
      // The body is copied at the time of the call, so a later change to the same object could not
      // make two different posts look equal.
      posts.push({ body: structuredClone(options?.body), answer });
      return answer.promise;
    },
  );
  return { api: { get, request } as unknown as ActivityApi, gets, posts };
}

function open(api: ActivityApi, { kind = "sale" as TenuraActivityKind, canComment = true } = {}) {
  let navigator: Navigator | undefined;
  // A test DOM has no layout, so Virtuoso would measure no room and draw no rows. The mock sizes
  // leave space for about 333 rows of 60 in 20,000, enough for every list here to be drawn whole.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 20_000, itemHeight: 60 }}>
      <LanguageProvider language="en">
        <NavigatorHost root={<p>sale detail</p>} onReady={(n) => (navigator = n)} />
      </LanguageProvider>
    </VirtuosoMockContext.Provider>,
  );
  act(() => {
    // Not awaited: the promise resolves only when the activity screen closes, which would block
    // the test.
    void openTenuraActivity(navigator!, {
      api,
      recordId: 12,
      kind,
      canComment,
      random: new SequenceRandom(3),
    });
  });
  return navigator!;
}

const byKey = (key: string) =>
  document.querySelector<HTMLElement & { disabled?: boolean }>(`[data-testid="${key}"]`);
/**
 * The ids of the drawn cards in page order, as strings, so tests can check both content and order.
 * It knows only the "sale" prefix and finds nothing for other kinds.
 */
const cards = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid^="tenuraSaleMessage_"]')].map((card) =>
    card.getAttribute("data-testid")!.slice("tenuraSaleMessage_".length),
  );

async function answer(call: { answer: Deferred<JsonObject> } | undefined, reply: JsonObject | Error) {
  // The async `act` lets the promise's followers and React's updates finish, so the next line of a
  // test sees the settled page. If the expected call was never made, `call` is undefined and the
  // test fails here.
  await act(async () => {
    if (reply instanceof Error) call!.answer.reject(reply);
    else call!.answer.resolve(reply);
  });
}

describe("TenuraActivityScreen", () => {
  it("shows each message with its author, date, body and shortening note", async () => {
    const { api, gets } = fakeApi();
    open(api);
    expect(screen.getByText("Quotation activity")).toBeTruthy();
    expect(gets.map((g) => g.page)).toEqual(["1"]);
    await answer(gets[0], {
      items: [
        item(5, { author: "", body: "", truncated: true }),
        // 1 March 2026 at 09:30 on the device's clock, whatever its zone.
        item(4, { date: new Date(2026, 2, 1, 9, 30).toISOString(), body: "Line one\nLine two" }),
      ],
      total: 2,
      page: 1,
      page_size: 30,
    });
    expect(cards()).toEqual(["5", "4"]);
    const [first, second] = [byKey("tenuraSaleMessage_5")!, byKey("tenuraSaleMessage_4")!];
    expect(first.textContent).toBe("SystemNo text in this activityLong message shortened");
    expect(second.querySelector("h3")?.textContent).toBe("Author 4");
    // The parts of the date are joined by no-break spaces, so a plain space in the expected text
    // would not match.
    expect(second.querySelector(".ov-activity-card-date")?.textContent).toBe(
      "Mar\u00A01,\u00A02026\u00A009:30",
    );
    expect(second.querySelector(".ov-activity-card-body")?.textContent).toBe("Line one\nLine two");
    expect(byKey("tenuraSaleMessagesMore")).toBeNull();
  });

  it.each<[TenuraActivityKind, string, string]>([
    ["task", "Task activity", "No task activity yet"],
    ["opportunity", "Opportunity activity", "No activity yet"],
    ["sale", "Quotation activity", "No quotation activity yet"],
  ])("an empty %s shows its own title and empty text", async (kind, title, empty) => {
    const { api, gets } = fakeApi();
    const path = {
      task: "tenura/projects/tasks",
      opportunity: "varnel/opportunities",
      sale: "tenura/sales/quotations",
    };
    // Replaces the default GET, which accepts only the quotation path. It must be set before
    // `open`, since opening sends the first request, and it fills the same `gets` list so that
    // `answer` still works.
    (api.get as ReturnType<typeof vi.fn>).mockImplementation(
      (p: string, options: { query: { page: string } }) => {
        expect(p).toBe(`${path[kind]}/12/messages`);
        const d = deferred<JsonObject>();
        gets.push({ page: options.query.page, answer: d });
        return d.promise;
      },
    );
    open(api, { kind });
    await answer(gets[0], page(1, [], 0));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(empty)).toBeTruthy();
  });

  it("loads more until page × 30 reaches the total, keeping a repeated message at its first place", async () => {
    const { api, gets } = fakeApi();
    open(api);
    await answer(gets[0], page(1, range(1, 30), 60));
    fireEvent.click(byKey("tenuraSaleMessagesMore")!);
    expect(gets.map((g) => g.page)).toEqual(["1", "2"]);
    // Message 30 comes again on page 2 with new content.
    await answer(
      gets[1],
      page(2, [30, ...range(31, 29)], 60, (id): JsonObject => (id === 30 ? { body: "edited" } : {})),
    );
    // Page 2 holds ids 30 to 59, so 30 + 30 items with one repeated make 59 cards. The repeated
    // message stays thirtieth, at index 29, but takes the newer body.
    expect(cards()).toHaveLength(59);
    expect(cards()[29]).toBe("30");
    expect(byKey("tenuraSaleMessage_30")?.textContent).toContain("edited");
    // 2 × 30 is not less than 60: nothing more to load.
    expect(byKey("tenuraSaleMessagesMore")).toBeNull();
  });

  // By the total alone more would be offered, as 2 × 30 = 60 is below 500. The empty page has to
  // end the paging, or the button would keep fetching nothing.
  it("stops offering more when a next page comes back empty, whatever the total says", async () => {
    const { api, gets } = fakeApi();
    open(api);
    await answer(gets[0], page(1, range(1, 30), 500));
    fireEvent.click(byKey("tenuraSaleMessagesMore")!);
    await answer(gets[1], page(2, [], 500));
    expect(cards()).toHaveLength(30);
    expect(byKey("tenuraSaleMessagesMore")).toBeNull();
  });

  it("keeps the shown messages when a next page fails, and its retry asks for the same page", async () => {
    const { api, gets } = fakeApi();
    open(api);
    await answer(gets[0], page(1, range(1, 30), 45));
    fireEvent.click(byKey("tenuraSaleMessagesMore")!);
    // The call itself succeeds, but `truncated` is a string where a boolean belongs, so the
    // failure comes from reading the page. A malformed page must count as a failed load and add
    // none of its items.
    await answer(
      gets[1],
      page(2, range(31, 15), 45, () => ({ truncated: "no" })),
    );
    expect(screen.getByRole("status").textContent).not.toBe("");
    expect(cards()).toHaveLength(30);
    // Neither "Load more" nor the comment button is offered over an error.
    expect(byKey("tenuraSaleMessagesMore")).toBeNull();
    expect(byKey("tenuraActivityComment")).toBeNull();
    fireEvent.click(screen.getByText("Try again"));
    // The retry repeats page 2 because the 30 messages are still held; only a 401 or 403 sends it
    // back to page 1.
    expect(gets.map((g) => g.page)).toEqual(["1", "2", "2"]);
    await answer(gets[2], page(2, range(31, 15), 45));
    expect(cards()).toHaveLength(45);
    expect(byKey("tenuraActivityComment")).not.toBeNull();
  });

  it("drops a running next page when a fresh load starts", async () => {
    const { api, gets } = fakeApi();
    open(api);
    await answer(gets[0], page(1, range(1, 30), 90));
    fireEvent.click(byKey("tenuraSaleMessagesMore")!);
    // A second next-page request while one runs is ignored.
    fireEvent.click(byKey("tenuraSaleMessagesMore")!);
    // The click goes to the enclosing `ion-button` when the key sits inside one, otherwise to the
    // keyed element itself.
    fireEvent.click(
      byKey("tenuraSaleMessagesRefresh")!.closest("ion-button") ?? byKey("tenuraSaleMessagesRefresh")!,
    );
    expect(gets.map((g) => g.page)).toEqual(["1", "2", "1"]);
    // Answered in reverse: the fresh page 1 first, then the page 2 it replaced. If the late page
    // were merged, ids 31 to 60 would follow 100 to 102.
    await answer(gets[2], page(1, range(100, 3), 3));
    await answer(gets[1], page(2, range(31, 30), 90));
    expect(cards()).toEqual(["100", "101", "102"]);
  });

  // Unlike other failures of a next page, a refusal also removes the 30 messages already shown.
  it.each([401, 403])("empties the list on a %i", async (status) => {
    const { api, gets } = fakeApi();
    open(api);
    await answer(gets[0], page(1, range(1, 30), 60));
    fireEvent.click(byKey("tenuraSaleMessagesMore")!);
    await answer(gets[1], new ApiException(status === 401 ? "unauthorized" : "permission_denied", status));
    expect(cards()).toEqual([]);
  });

  it("offers no comment without the comment flag", async () => {
    const { api, gets } = fakeApi();
    open(api, { canComment: false });
    // The list has to load first: the button is also left out over an error, so only a good load
    // ties its absence to the flag.
    await answer(gets[0], page(1, [1], 1));
    expect(byKey("tenuraActivityComment")).toBeNull();
  });
});

describe("the comment page", () => {
  // Opens the comment page the way a user does. The first page is answered beforehand because the
  // comment button is disabled while the list loads.
  async function openComment() {
    const fake = fakeApi();
    open(fake.api);
    await answer(fake.gets[0], page(1, [1], 1));
    fireEvent.click(byKey("tenuraActivityComment")!);
    await waitFor(() => expect(byKey("tenuraActivityCommentBody")).not.toBeNull());
    return fake;
  }
  // Looked up again on every call, so a check after a re-render reads the element now on the page.
  const body = () => byKey("tenuraActivityCommentBody") as HTMLTextAreaElement;
  const post = () => byKey("tenuraActivityPostComment")!;
  const type = (text: string) => fireEvent.change(body(), { target: { value: text } });

  // The text is trimmed before the check, so four spaces count as empty and the refusal comes
  // before any request.
  it("refuses a comment of only spaces and sends nothing", async () => {
    const { posts } = await openComment();
    type("    ");
    fireEvent.click(post());
    expect(screen.getByRole("alert").textContent).toBe("Complete this required field.");
    expect(posts).toEqual([]);
  });

  // When the outcome is unknown, the comment may already be posted. The field and the post button
  // are locked, so the only way to send is a retry with the same text and operation id. A 500, an
  // offline call and an unreadable reply are all treated this way.
  it("keeps a comment whose answer was lost, locked, and resends exactly it", async () => {
    const { posts, gets } = await openComment();
    type("  Call the customer on Monday  ");
    fireEvent.click(post());
    expect(posts).toHaveLength(1);
    const first = posts[0]!.body as { operation_id: string; body: string };
    expect(first.body).toBe("Call the customer on Monday");
    // 32 lower-case hex digits, which is 16 bytes. The value is kept in `first` to compare with
    // every resend.
    expect(first.operation_id).toMatch(/^[0-9a-f]{32}$/);

    await answer(posts[0], new ApiException("server_error", 500));
    expect(screen.getByRole("alert").textContent).toContain(UNCERTAIN);
    expect(body().disabled).toBe(true);
    expect(post().disabled).toBe(true);
    // Tapping post again does nothing while the comment is pending.
    fireEvent.click(post());
    expect(posts).toHaveLength(1);

    fireEvent.click(byKey("tenuraActivityRetryComment")!);
    await answer(posts[1], new ApiException("offline"));
    expect(screen.getByRole("alert").textContent).toContain(UNCERTAIN);
    // A reply without "replayed" cannot confirm the post either.
    fireEvent.click(byKey("tenuraActivityRetryComment")!);
    await answer(posts[2], { replayed: "yes" });
    expect(screen.getByRole("alert").textContent).toContain(UNCERTAIN);

    fireEvent.click(byKey("tenuraActivityRetryComment")!);
    // One post and three retries, all with the first body. A changed id or text here would make a
    // retry a separate comment.
    expect(posts.map((p) => p.body)).toEqual([first, first, first, first]);
    await answer(posts[3], { replayed: true });
    // Posted: the page closes and the activity loads afresh.
    await waitFor(() => expect(byKey("tenuraActivityCommentBody")).toBeNull());
    // The second "1" is the fresh load started when the comment page closes with a posted result.
    expect(gets.map((g) => g.page)).toEqual(["1", "1"]);
  });

  // A 409 is a definite answer that nothing was saved, so there is nothing to confirm: no retry is
  // offered and the field is open again.
  it("drops a comment the server refused for good, so the next post gets a new operation id", async () => {
    const { posts } = await openComment();
    type("First try");
    fireEvent.click(post());
    await answer(posts[0], new ApiException("record_changed", 409));
    const alert = screen.getByRole("alert").textContent ?? "";
    expect(alert).not.toContain(UNCERTAIN);
    expect(alert).not.toBe("");
    expect(byKey("tenuraActivityRetryComment")).toBeNull();
    expect(body().disabled).toBe(false);

    fireEvent.click(post());
    expect(posts).toHaveLength(2);
    const [a, b] = posts.map((p) => p.body as { operation_id: string });
    // The text is the same in both posts, so only the operation id tells the second from a resend
    // of the refused one.
    expect(b!.operation_id).not.toBe(a!.operation_id);
  });
});
