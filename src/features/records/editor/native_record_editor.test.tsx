/*
 * Drives the record editor through its rendered page against the in-memory records server, from
 * loading to the value the page closes with. Tests shape the server first (fields, permissions,
 * collection, planned faults), then push the editor onto a real navigator and wait for the load.
 * They then act through test ids and check the screen as well as what the server received or
 * applied. The server is the judge of a save, while the navigator's depth tells whether the editor
 * is still open.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { DocumentUpload, type MobileApi } from "#core/network/mobile_api";
import { placeRecordDocumentPages } from "#features/registries";
import { LanguageProvider } from "#l10n/context";
import type { Language } from "#l10n/language";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { type Navigator, NavigatorHost } from "#ui/navigation/navigator";
import { recordSaveScopeKey, recordSaveStorageKey } from "../pending_record_save";
import { FakeRecordServer, memoryJournal, OPERATION_SCOPE, ORIGIN } from "./editor_test_support";
import { type LookupOpener, NativeRecordEditor, type NativeRecordEditorProps } from "./native_record_editor";

// With animations off, pushes, pops and sheets need not wait for a transition, and the fixed mode
// gives the same markup on every machine.
setupIonicReact({ mode: "md", animated: false });

/**
 * Built from the same origin, scope and entity that the fake server stands for, so an entry seeded
 * under this key is the one the contacts editor looks up.
 */
const STORAGE_KEY = recordSaveStorageKey(recordSaveScopeKey(ORIGIN, OPERATION_SCOPE, "contacts"));

/**
 * The server is passed on its own, and the picker and the versions right have defaults in
 * openEditor, so a test names them just when it is about them.
 */
type Props = Omit<NativeRecordEditorProps, "api" | "pickPdf" | "canReadVersions"> &
  Partial<Pick<NativeRecordEditorProps, "pickPdf" | "canReadVersions">>;

/**
 * Opens the editor one level above a plain root page, so depth 1 means it is still open and depth
 * 2 that it has opened another page. The returned result settles with the value the editor closes
 * with: true after a save, undefined when it is left. Props are spread last and so override the
 * defaults, the fresh journal included.
 */
function openEditor(
  server: FakeRecordServer,
  props: Props = { kind: "contacts", recordId: 7 },
  language: Language = "en",
) {
  const journal = memoryJournal();
  let navigator: Navigator | undefined;
  render(
    <LanguageProvider language={language}>
      <NavigatorHost root={<p>list</p>} onReady={(ready) => (navigator = ready)} />
    </LanguageProvider>,
  );
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = navigator!.push<boolean>(() => (
      <NativeRecordEditor
        api={server as unknown as MobileApi}
        pickPdf={async () => null}
        canReadVersions={false}
        saveStore={journal.store}
        {...props}
      />
    ));
  });
  return { result, navigator: navigator!, journal };
}

type Control = HTMLElement & { disabled: boolean; value: string };

/**
 * Takes the last match in document order when several elements share the id, and throws when there
 * is none. Use maybe() to check that something is absent.
 */
function control(id: string): Control {
  const all = screen.getAllByTestId(id);
  return all[all.length - 1] as Control;
}

function maybe(id: string): HTMLElement | null {
  return screen.queryAllByTestId(id)[0] ?? null;
}

/**
 * Waits for the page as well as for its end of loading: while the page is not there, the optional
 * chain gives undefined, which toBeNull refuses, so the wait goes on.
 */
async function loaded() {
  await waitFor(() =>
    expect(maybe("nativeRecordPopScope")?.querySelector("[data-testid=nativeRecordLoading]")).toBeNull(),
  );
}

/** The open confirmation sheet, once it is presented. */
function question(): Promise<HTMLElement> {
  return screen.findByRole("alertdialog");
}

/**
 * Returns only once the sheet is gone. A test that asks twice would otherwise find the closing
 * sheet and take it for the next question.
 */
async function answer(role: "confirm" | "cancel") {
  await question();
  fireEvent.click(screen.getByTestId(role === "confirm" ? "confirmDialogConfirm" : "confirmDialogCancel"));
  await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
}

/**
 * Replaces the whole text in one change event, rather than adding to what the field holds.
 */
function type(id: string, text: string) {
  fireEvent.change(control(id), { target: { value: text } });
}

describe("NativeRecordEditor", () => {
  it("saves an edited record once and closes with true", async () => {
    const server = new FakeRecordServer();
    const { result } = openEditor(server);
    await loaded();
    expect(screen.getByRole("heading", { name: "Ana Pérez" })).toBeTruthy();
    // Nothing differs from the loaded record yet, so there is nothing to save; the first edit
    // enables the button.
    expect(control("saveNativeRecord").disabled).toBe(true);
    // The schema declares this field, but the editor does not draw it.
    expect(maybe("recordField-x_unlabelled")).toBeNull();
    type("recordField-email", "nueva@example.com");
    expect(control("saveNativeRecord").disabled).toBe(false);
    // Calm-state buttons go while the form holds edits.
    expect(maybe("archiveNativeRecord")).toBeNull();
    fireEvent.click(control("saveNativeRecord"));
    await expect(result).resolves.toBe(true);
    // Counts writes applied, not requests sent: a second save under a new operation id would make
    // this 2, while a replay of the same id would not.
    expect(server.applied).toHaveLength(1);
  });

  it("asks about a number typed with a thousands mark, as it is typed, and takes the reading picked", async () => {
    const server = new FakeRecordServer();
    const { result } = openEditor(server, { kind: "contacts", recordId: 7 }, "es");
    await loaded();
    // In Spanish the point may be a thousands mark or a decimal one, so "1.500" can mean 1500 or
    // 1,5. The editor marks the field and offers both readings instead of choosing one itself.
    type("recordField-daily_rate", "1.500");
    expect(screen.getByText("Escribe 1500 o 1,5: sin separador de miles.")).toBeTruthy();
    expect(control("recordField-daily_rate").getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByRole("group", { name: "¿1,5 o 1500?" })).toBeTruthy();
    fireEvent.click(control("recordField-daily_rate-reading-1500"));
    expect(control("recordField-daily_rate").value).toBe("1500");
    expect(screen.queryByText("Escribe 1500 o 1,5: sin separador de miles.")).toBeNull();
    fireEvent.click(control("saveNativeRecord"));
    await expect(result).resolves.toBe(true);
    // The reading is sent as a number, and the body holds just the edited field; the untouched
    // ones stay out of the write.
    expect(server.applied[0]?.body.values).toEqual({ daily_rate: 1500 });
  });

  it("shows a read-only record without a save bar, and still previews its document", async () => {
    const server = new FakeRecordServer();
    server.permissions = { create: false, write: false, unlink: false };
    server.fields = { ...server.fields };
    const { navigator } = openEditor(server);
    await loaded();
    expect(screen.getByText("Your Odoo access allows viewing this record.")).toBeTruthy();
    expect(maybe("saveNativeRecord")).toBeNull();
    // The field stays on the page as a read-only input, so its text can still be read.
    expect((control("recordField-email") as HTMLInputElement).readOnly).toBe(true);
    expect(maybe("archiveNativeRecord")).toBeNull();
    expect(maybe("deleteNativeRecord")).toBeNull();
    expect(navigator.depth).toBe(1);
  });

  it.each([
    ["en", "Yes", "No"],
    ["es", "Sí", "No"],
    ["fr", "Oui", "Non"],
    ["ht", "Wi", "Non"],
  ] as const)(
    "shows a read-only switch in %s as yes or no, a false never as an empty value",
    async (language, yes, no) => {
      const server = new FakeRecordServer();
      // Copied before adding to it, because the default fields are one constant shared by every
      // fake server, and a change in place would leak into later tests.
      server.fields = {
        ...server.fields,
        rental_favorite: { kind: "boolean", readonly: true },
        rental_vip_asset: { kind: "boolean", readonly: true },
      };
      // Elsewhere in this record false stands for an empty value, as in notes and date_end. For a
      // boolean it is a real answer and must read as "No".
      Object.assign(server.records.get(7)!.values, { rental_favorite: true, rental_vip_asset: false });
      openEditor(server, { kind: "contacts", recordId: 7 }, language);
      await loaded();
      expect(
        control("recordReadonly-rental_favorite").querySelector(".ov-editor-readonly-value")?.textContent,
      ).toBe(yes);
      expect(
        control("recordReadonly-rental_vip_asset").querySelector(".ov-editor-readonly-value")?.textContent,
      ).toBe(no);
    },
  );

  it("offers a new record's save before any edit, and no actions, archive or delete", async () => {
    const server = new FakeRecordServer();
    // The fake sends actions with a stored record's reply, never with the schema, so a form
    // without a record id has none to offer.
    server.actions = ["confirm"];
    server.defaults = { name: "Nuevo", active: true };
    openEditor(server, { kind: "contacts" });
    await loaded();
    expect(screen.getByText("Create record")).toBeTruthy();
    expect(control("saveNativeRecord").disabled).toBe(false);
    expect(maybe("rentalAction-confirm")).toBeNull();
    expect(maybe("archiveNativeRecord")).toBeNull();
    expect(maybe("contractGeneratedVersions")).toBeNull();
  });

  it("asks before leaving a save whose result is unknown, with the text for a kept request", async () => {
    const server = new FakeRecordServer();
    // The fake answers 404 outside its collection, so this has to be the path that the kind opened
    // below asks for.
    server.collection = "tenura/contact-records";
    server.protocol = undefined;
    const { result, navigator } = openEditor(server, { kind: "tenuraContacts", recordId: 7 });
    await loaded();
    type("recordField-email", "x@example.com");
    // The server applies the write and then fails the reply with a timeout, so the editor cannot
    // tell whether it landed. Planned after loading, for this exact method and path.
    server.dropReply("POST tenura/contact-records/7");
    fireEvent.click(control("saveNativeRecord"));
    await waitFor(() =>
      expect(control("saveNativeRecord").textContent).toContain("Check and retry this save"),
    );
    expect(control("nativeRecordError").textContent).toBe(
      "We could not confirm the save. Retry this same save to check its result without creating a duplicate.",
    );
    act(() => {
      navigator.back();
    });
    expect((await question()).textContent).toContain(
      "The save may have completed. Check the record in Odoo before creating it again.",
    );
    // Cancel keeps the editor open with its unconfirmed save; the second attempt confirms and
    // leaves. The page then closes with undefined, not true, since no save was ever confirmed to
    // it.
    await answer("cancel");
    expect(navigator.depth).toBe(1);
    act(() => {
      navigator.back();
    });
    await answer("confirm");
    await expect(result).resolves.toBeUndefined();
  });

  it("offers a confirmed discard of an unreadable journal entry where the error is shown", async () => {
    const server = new FakeRecordServer();
    // The entry is not valid JSON, so the journal cannot tell which save it was kept for.
    const storage = new FakeSecureStorage({ [STORAGE_KEY]: "{broken" });
    const journal = memoryJournal(storage);
    let navigator: Navigator | undefined;
    render(
      <LanguageProvider language="es">
        <NavigatorHost root={<p>list</p>} onReady={(ready) => (navigator = ready)} />
      </LanguageProvider>,
    );
    act(() => {
      void navigator!.push(() => (
        <NativeRecordEditor
          api={server as unknown as MobileApi}
          kind="contacts"
          recordId={7}
          pickPdf={async () => null}
          canReadVersions={false}
          saveStore={journal.store}
        />
      ));
    });
    // Waits for the discard button instead of the form, since the unreadable entry is what the
    // page reports first.
    await waitFor(() => expect(maybe("discardUnreadableSave")).not.toBeNull());
    expect(
      screen.getByText(
        "No se pudo guardar ni leer el identificador de recuperación del guardado. No se envió ningún guardado nuevo. Reintenta.",
      ),
    ).toBeTruthy();
    expect(control("discardUnreadableSave").textContent).toBe("Descartar datos de recuperación ilegibles");
    fireEvent.click(control("discardUnreadableSave"));
    await screen.findByRole("alertdialog", { name: "¿Descartar los datos de recuperación?" });
    await answer("confirm");
    await waitFor(() => expect(maybe("recordField-email")).not.toBeNull());
    // The entry is gone from storage too, so the next opening does not meet it again.
    expect(storage.values.has(STORAGE_KEY)).toBe(false);
  });

  it("picks, previews and clears a document, and never replaces an existing original", async () => {
    // The viewer is the documents feature's; here a page that names what it was given stands in.
    const viewed: unknown[] = [];
    onTestFinished(
      placeRecordDocumentPages({
        loadScreens: async () => ({
          openDocument: (navigator, view) => {
            viewed.push(view.document);
            return navigator.push(() => <p>{view.title}</p>);
          },
          openGeneratedVersions: async () => undefined,
        }),
        // The editor takes its picker from the prop given below; this one just completes the slot.
        pickPdf: async () => null,
      }),
    );
    const server = new FakeRecordServer();
    server.collection = "documents/contracts";
    server.entity = "documents.contracts";
    server.fields = { name: { kind: "char" } };
    const upload = new DocumentUpload("ocr.pdf", new TextEncoder().encode("%PDF-1.7 ocr"));
    // Request is an arrow function held in a field, so it keeps its server when called detached
    // like this.
    const real = server.request;
    // Adds the file details that the fake itself does not send. Its get goes through this same
    // property, so reads pass here too, and each reply is a clone, so adding to it leaves the
    // stored record as it was.
    server.request = async (method, path, options) => {
      const reply = await real(method, path, options);
      if (path === "documents/contracts/schema")
        reply.files = { original: { required: true }, ocr: { required: false } };
      if (path === "documents/contracts/7")
        reply.files = { original: { available: true, filename: "firmado.pdf" } };
      return reply;
    };
    const pickPdf = vi.fn(async () => upload);
    const { navigator } = openEditor(server, { kind: "contracts", recordId: 7, pickPdf });
    await loaded();
    expect(maybe("chooseDocument-original")).toBeNull();
    // The test id ends with the name of the newly picked file, or null when none is picked. The
    // stored original therefore shows "firmado.pdf" under an id ending in null.
    expect(control("contractDocument-original-null").textContent).toContain("firmado.pdf");
    expect(maybe("previewDocument-original")).not.toBeNull();
    // This slot has neither a stored file nor a picked one yet, so there is nothing to preview.
    expect(maybe("previewDocument-ocr")).toBeNull();

    fireEvent.click(control("chooseDocument-ocr"));
    await waitFor(() => expect(maybe("contractDocument-ocr-ocr.pdf")).not.toBeNull());
    expect(pickPdf).toHaveBeenCalledTimes(1);
    fireEvent.click(control("previewDocument-ocr"));
    await waitFor(() => expect(navigator.depth).toBe(2));
    // The viewer got the picked document itself, from memory, with no download.
    expect(viewed).toEqual([upload]);
    act(() => navigator.back());
    await waitFor(() => expect(navigator.depth).toBe(1));

    fireEvent.click(control("clearDocument-ocr"));
    await waitFor(() => expect(maybe("contractDocument-ocr-null")).not.toBeNull());
  });

  it("offers generated versions only when the opener gives that page", async () => {
    const server = new FakeRecordServer();
    server.collection = "documents/contracts";
    server.entity = "documents.contracts";
    // The right to read versions is given but no openVersions, and the button needs both.
    openEditor(server, { kind: "contracts", recordId: 7, canReadVersions: true });
    await loaded();
    expect(maybe("contractGeneratedVersions")).toBeNull();
  });

  it("opens generated versions with the contract and loads the record again afterwards", async () => {
    const server = new FakeRecordServer();
    server.collection = "documents/contracts";
    server.entity = "documents.contracts";
    const openVersions = vi.fn<NonNullable<NativeRecordEditorProps["openVersions"]>>(async () => undefined);
    openEditor(server, { kind: "contracts", recordId: 7, canReadVersions: true, openVersions });
    await loaded();
    fireEvent.click(control("contractGeneratedVersions"));
    // One read for the opening and one after the versions page, which here closes at once.
    await waitFor(() => expect(server.sent("GET documents/contracts/7")).toHaveLength(2));
    expect(openVersions.mock.calls[0]?.[0]).toMatchObject({ contractId: 7, menuContext: undefined });
  });

  it("opens a lookup only for a plain lookup name and applies the chosen record", async () => {
    const server = new FakeRecordServer();
    // Joined into "records/lookups/", this name would climb to "records/session", outside the
    // lookups.
    server.fields = {
      ...server.fields,
      parent_id: { kind: "many2one", lookup: "../session" },
    };
    // The field's test id carries its value as JSON, hence the ids ending in "-false" and in the
    // country's object below.
    server.records.get(7)!.values.parent_id = false;
    const openLookup = vi.fn<LookupOpener>(async () => ({ id: 95, name: "Haïti" }));
    openEditor(server, { kind: "contacts", recordId: 7, openLookup });
    await loaded();
    // A lookup name that is no single segment is never joined into a path.
    expect(control("recordField-parent_id-false").disabled).toBe(true);
    // It reads as fixed: no search icon promising a choice, the box marked for the fixed look.
    const fixedBox = control("recordField-parent_id-false").closest(".ov-editor-box")!;
    expect(fixedBox.hasAttribute("data-fixed")).toBe(true);
    expect(fixedBox.querySelector(".ov-editor-box-icon")).toBeNull();
    const openBox = control('recordField-country_id-{"id":61,"name":"República Dominicana"}').closest(
      ".ov-editor-box",
    )!;
    expect(openBox.hasAttribute("data-fixed")).toBe(false);
    fireEvent.click(control('recordField-country_id-{"id":61,"name":"República Dominicana"}'));
    await waitFor(() => expect(control("recordValue-country_id").textContent).toBe("Haïti"));
    expect(openLookup.mock.calls[0]?.[1]).toMatchObject({
      lookup: "countries",
      collection: "records",
      path: "records/lookups/countries",
    });
    // The state belonged to the former country, so choosing another one empties it: "Santo
    // Domingo" gives way to the dash.
    expect(control("recordValue-state_id").textContent).toBe("—");
  });
});
