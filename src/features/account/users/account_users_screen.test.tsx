/*
 * Exercises the account user list end to end in a rendered page: loading, paging, searching, error
 * replies, opening a row and the return from the creation, manage and password reset pages. Each
 * test builds a RoutedApi whose handlers stand for the server, opens the screen on it, acts
 * through labels or data keys, and then checks the rows shown and the queries the API recorded.
 * The recorded queries matter as much as the display, since they show which page and search a
 * reload really used. Nearly every step waits for its visible result first, because loads and page
 * changes settle asynchronously.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { AccountUsersScreen } from "./account_users_screen";
import { CONTRACT_JSON, createdUser } from "./journal_test_support";
import {
  held,
  keyed,
  maybeKeyed,
  openPage,
  press,
  RoutedApi,
  toastElement,
  type,
} from "./screen_test_support";

/**
 * Ordered key and value pairs: "q" comes at index 0 and "page" at index 1, and the tests below
 * read them by these positions.
 */
type Query = Array<[string, string]>;

/**
 * Later spreads win, so `fields` can break or replace anything set before it, such as the name or
 * the role.
 */
function user(id: number, fields: JsonObject = {}): JsonObject {
  return { ...createdUser(id), name: `Person ${id}`, username: `person${id}`, ...fields };
}

/**
 * `total` is independent of the rows given, so a single row with a total of 120 is enough to get
 * three pages. The page size must be 50, as the page reader accepts no other value.
 */
function pageReply(users: JsonObject[], total = users.length, extra: JsonObject = {}): JsonObject {
  return { items: users, total, page_size: 50, creation_operation: CONTRACT_JSON, ...extra };
}

/**
 * Both rights default to true, so a test names only the one it takes away.
 */
function open(api: RoutedApi, flags: { canCreate?: boolean; canManage?: boolean } = {}) {
  return openPage(() => (
    <AccountUsersScreen
      api={api}
      canCreate={flags.canCreate ?? true}
      canManage={flags.canManage ?? true}
      secureStorage={new FakeSecureStorage()}
    />
  ));
}

const listQueries = (api: RoutedApi) => api.sent("GET account/users").map((call) => call.query as Query);
const rowNames = () => [...document.querySelectorAll(".ov-users-row-name")].map((node) => node.textContent);
/**
 * A button (Ionic's or a plain one) by its tooltip or text (happy-dom gives the custom element no
 * button role, and Ionic moves its aria-label inside once it has loaded). The last one: the topmost
 * page's.
 */
function button(label: string): HTMLElement & { disabled: boolean } {
  const titled = document.querySelectorAll<HTMLElement & { disabled: boolean }>(
    `ion-button[title="${label}"], button[title="${label}"]`,
  );
  // With no titled match the index is -1, which gives undefined and moves on to the lookup by
  // visible text.
  const labelled = titled[titled.length - 1];
  const found =
    labelled ?? screen.getByText(label).closest<HTMLElement & { disabled: boolean }>("ion-button");
  // Reached when the text exists but lies outside an ion-button; text that is not found at all
  // already throws in `getByText`.
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

describe("AccountUsersScreen", () => {
  it("loads page 1 with an empty query and lists names and user names", async () => {
    // The second user's name is not text, so its row must show the dash and still list the user
    // name.
    const api = new RoutedApi().on("GET account/users", () => pageReply([user(1), user(2, { name: false })]));
    open(api);
    await waitFor(() => expect(rowNames()).toEqual(["Person 1", "—"]));
    expect(screen.getByText("person2")).toBeTruthy();
    expect(listQueries(api)).toEqual([
      [
        ["q", ""],
        ["page", "1"],
      ],
    ]);
    // Two users fit on one page, so no pager text may appear.
    expect(screen.queryByText(/^Page /)).toBeNull();
  });

  it.each<[string, (reply: JsonObject) => void]>([
    [
      "a page size of 30",
      (reply) => {
        // The reader takes the page size as the literal 50, so 30 rejects the whole reply even
        // though its rows are fine.
        reply.page_size = 30;
      },
    ],
    ["no total", (reply) => void delete reply.total],
    [
      "a malformed creation contract",
      (reply) => {
        // The scope is missing, so parsing the contract fails and takes the whole page with it
        // instead of merely dropping the offer.
        reply.creation_operation = { operation_protocol: "account-create-1" };
      },
    ],
  ])("shows %s as an unreadable reply with a retry of the same page", async (_case, spoil) => {
    const spoiled = pageReply([user(51)], 120);
    spoil(spoiled);
    // The handlers answer successive requests in order: a good page 1, the spoiled page 2, then a
    // good page 2 for the retry.
    const api = new RoutedApi().on(
      "GET account/users",
      () => pageReply([user(1)], 120),
      () => spoiled,
      () => pageReply([user(51)], 120),
    );
    open(api);
    await waitFor(() => expect(rowNames()).toEqual(["Person 1"]));
    fireEvent.click(button("Next page"));
    await screen.findByText("The server returned an unreadable response. Try again.");
    // A missing button would give undefined and fail here too, so this proves that the button is
    // both present and disabled.
    expect(maybeKeyed("createAccountButton")?.disabled).toBe(true);
    fireEvent.click(button("Try again"));
    await waitFor(() => expect(rowNames()).toEqual(["Person 51"]));
    // The retry must ask for page 2 again; falling back to page 1 would show up in the last entry.
    expect(listQueries(api).map((query) => query[1])).toEqual([
      ["page", "1"],
      ["page", "2"],
      ["page", "2"],
    ]);
  });

  it("shows a failure that is no ApiException as the connection message", async () => {
    const api = new RoutedApi().on("GET account/users", () => {
      // A plain TypeError carries neither a code nor a status, so the screen has to fall back to
      // its general connection text.
      throw new TypeError("boom");
    });
    open(api);
    await screen.findByText("Cannot connect. Check your connection and try again.");
  });

  it("shows no pager for exactly 50, and page 3 of 3 with only Previous enabled for 120", async () => {
    // The boundary case: 50 users at 50 a page make exactly one page, while 120 / 50 = 2.4 rounds
    // up to three.
    const fifty = new RoutedApi().on("GET account/users", () => pageReply([user(1)], 50));
    open(fifty);
    await waitFor(() => expect(rowNames()).toEqual(["Person 1"]));
    expect(screen.queryByText(/^Page /)).toBeNull();
    // Unmounts the first screen, because the lookups search the whole document and would otherwise
    // find its elements too.
    cleanup();

    const api = new RoutedApi().on("GET account/users", ({ query }) => {
      const page = Number((query as Query)[1]![1]);
      // The id is derived from the requested page, so page 3 gives "Person 300" and the row itself
      // proves which page was loaded.
      return pageReply([user(page * 100)], 120);
    });
    open(api);
    await screen.findByText("Page 1 of 3");
    expect(button("Previous page").disabled).toBe(true);
    fireEvent.click(button("Next page"));
    await screen.findByText("Page 2 of 3");
    fireEvent.click(button("Next page"));
    await screen.findByText("Page 3 of 3");
    expect(rowNames()).toEqual(["Person 300"]);
    expect(button("Next page").disabled).toBe(true);
    expect(button("Previous page").disabled).toBe(false);
  });

  it("searches trimmed text and keeps the last search when paging after typing more", async () => {
    const api = new RoutedApi().on("GET account/users", () => pageReply([user(1)], 120));
    open(api);
    await screen.findByText("Page 1 of 3");
    // Blank text trims to an empty search but still sends a request, which is the second query
    // counted below.
    type("accountUserSearch", "   ");
    fireEvent.submit(keyed("accountUserSearch").closest("form")!);
    await waitFor(() => expect(listQueries(api)).toHaveLength(2));
    type("accountUserSearch", "  ana ");
    fireEvent.click(button("Search name or username"));
    await waitFor(() => expect(listQueries(api)).toHaveLength(3));
    await screen.findByText("Page 1 of 3");
    // This text is typed but never submitted, so the Next button must go on paging through "ana".
    type("accountUserSearch", "luis");
    fireEvent.click(button("Next page"));
    await waitFor(() => expect(listQueries(api)).toHaveLength(4));
    expect(listQueries(api).map((query) => query[0]![1])).toEqual(["", "", "ana", "ana"]);
    expect(listQueries(api)[3]![1]).toEqual(["page", "2"]);
  });

  it("drops a load answered after a newer search", async () => {
    // Holds back the first load's answer, so that the search can overtake it.
    const first = held();
    const api = new RoutedApi().on(
      "GET account/users",
      () => first.promise,
      () => pageReply([user(7, { name: "Ana" })]),
    );
    open(api);
    type("accountUserSearch", "ana");
    fireEvent.click(button("Search name or username"));
    await waitFor(() => expect(rowNames()).toEqual(["Ana"]));
    first.resolve(pageReply([user(1)]));
    // Gives the late answer a turn to be processed; without this pause the check would pass before
    // a stale reply could replace the row.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rowNames()).toEqual(["Ana"]);
  });

  // Managing needs both the right and a manageable row. "admin" is neither viewer nor operator, so
  // that row goes to the password reset like an unmanaged one.
  it.each<[string, JsonObject, boolean]>([
    ["a managed user with manage rights", user(1), true],
    ["an unmanaged user", user(1, { managed: false }), false],
    ["a user of another role", user(1, { role: "admin" }), false],
  ])("opens %s on the right page", async (_case, row, manage) => {
    const api = new RoutedApi().on("GET account/users", () => pageReply([row]));
    open(api);
    await waitFor(() => expect(rowNames()).toEqual(["Person 1"]));
    fireEvent.click(screen.getByText("Person 1").closest("button")!);
    await waitFor(() =>
      expect(maybeKeyed(manage ? "manageAccountSaveRole" : "savePasswordButton")).not.toBeNull(),
    );
  });

  it("without manage rights sends every row to the password reset", async () => {
    // The row is the same one that opens the manage page in the previous test, so the missing
    // right alone decides here.
    const api = new RoutedApi().on("GET account/users", () => pageReply([user(1)]));
    open(api, { canManage: false });
    await waitFor(() => expect(rowNames()).toEqual(["Person 1"]));
    fireEvent.click(screen.getByText("Person 1").closest("button")!);
    await waitFor(() => expect(maybeKeyed("savePasswordButton")).not.toBeNull());
    expect(maybeKeyed("manageAccountSaveRole")).toBeNull();
  });

  it("reloads the shown page after a change elsewhere and says so", async () => {
    // The page number becomes the user id, so "Person 2" can only come from page 2.
    const api = new RoutedApi()
      .on("GET account/users", ({ query }) => pageReply([user(Number((query as Query)[1]![1]))], 120))
      .on("POST account/users/role", () => {
        throw new ApiException("account_changed_reload", 409);
      });
    open(api);
    await screen.findByText("Page 1 of 3");
    fireEvent.click(button("Next page"));
    await waitFor(() => expect(rowNames()).toEqual(["Person 2"]));
    fireEvent.click(screen.getByText("Person 2").closest("button")!);
    await waitFor(() => expect(maybeKeyed("manageAccountSaveRole")).not.toBeNull());
    screen.getByLabelText("Operations").click();
    type("manageAccountCurrentPassword", "admin pw");
    press("manageAccountSaveRole");
    await waitFor(() =>
      expect(toastElement()?.message).toBe(
        "This user's permissions changed elsewhere. The list was refreshed; review it before trying again.",
      ),
    );
    // The last query repeats page 2: the reload stays on the page shown instead of starting over.
    expect(listQueries(api).map((query) => query[1]![1])).toEqual(["1", "2", "2"]);
  });

  it("hides the create action without the create flag and disables it while loading", async () => {
    // The unanswered request keeps the screen loading until the test resolves it.
    const reply = held();
    const api = new RoutedApi().on("GET account/users", () => reply.promise);
    open(api);
    expect(keyed("createAccountButton").disabled).toBe(true);
    reply.resolve(pageReply([]));
    await screen.findByText("No matching records available to your account.");
    expect(keyed("createAccountButton").disabled).toBe(false);
    cleanup();
    open(
      new RoutedApi().on("GET account/users", () => pageReply([])),
      { canCreate: false },
    );
    await screen.findByText("No matching records available to your account.");
    expect(maybeKeyed("createAccountButton")).toBeNull();
  });

  it("after a creation, reloads page 1 without the search and opens the password reset", async () => {
    const api = new RoutedApi().on("GET account/users", () => pageReply([user(1)], 120));
    open(api);
    await screen.findByText("Page 1 of 3");
    // Sets a search first, so that the reload after the creation has something to clear.
    type("accountUserSearch", "ro");
    fireEvent.click(button("Search name or username"));
    await waitFor(() => expect(listQueries(api)).toHaveLength(2));
    await screen.findByText("Page 1 of 3");

    press("createAccountButton");
    // The form's fields start out disabled, so typing has to wait until they open.
    await waitFor(() => expect(keyed("createAccountName").disabled).toBe(false));
    type("createAccountName", "Rosa Pierre");
    type("createAccountUsername", "rosa");
    type("createAccountCurrentPassword", "admin pw");
    press("createAccountSubmit");
    await waitFor(() => expect(maybeKeyed("savePasswordButton")).not.toBeNull());
    // Index 2 is the third load, after the opening one and the search; it must carry neither "ro"
    // nor a later page.
    expect(listQueries(api)[2]).toEqual([
      ["q", ""],
      ["page", "1"],
    ]);
    expect(keyed("accountUserSearch").value).toBe("");
    // Leaving the reset without a change reminds the administrator.
    fireEvent.click(button("Back"));
    await waitFor(() =>
      expect(toastElement()?.message).toBe("User created. Set a password before they sign in."),
    );
  });

  it("sends a user created without a pending password setup to no reset", async () => {
    const api = new RoutedApi()
      .on("GET account/users", () => pageReply([user(1)]))
      .on("POST account/users", ({ body }) => {
        const fields = body as JsonObject;
        // The reply has to echo the operation id and scope of the request, since the journal
        // compares both with its entry and rejects a reply that differs.
        return {
          operation_protocol: "account-create-1",
          operation_id: fields.operation_id!,
          operation_scope: fields.operation_scope!,
          state: "completed",
          user: createdUser(8, { password_setup_required: false }),
        };
      });
    open(api);
    await waitFor(() => expect(rowNames()).toEqual(["Person 1"]));
    press("createAccountButton");
    await waitFor(() => expect(keyed("createAccountName").disabled).toBe(false));
    type("createAccountName", "Rosa Pierre");
    type("createAccountUsername", "rosa");
    type("createAccountCurrentPassword", "admin pw");
    press("createAccountSubmit");
    // The second load shows that the creation has finished and the list was refreshed; only then
    // do the two absence checks below mean anything.
    await waitFor(() => expect(listQueries(api)).toHaveLength(2));
    await waitFor(() => expect(rowNames()).toEqual(["Person 1"]));
    expect(maybeKeyed("savePasswordButton")).toBeNull();
    expect(toastElement()).toBeNull();
  });
});
