import { setupIonicReact } from "@ionic/react";
import add from "@material-design-icons/svg/round/add.svg?url";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Language } from "#l10n/language";
import type { SheetContext } from "../kit/sheet/sheet";
import { type ShellCreateAction, showShellCreateSheet } from "./shell_create_sheet";

setupIonicReact({ mode: "md", animated: false });

function context(language: Language = "en", shown = { value: true }): SheetContext {
  return { language, isShown: () => shown.value };
}

function action(key: string, onSelected: () => Promise<void> | void = () => {}): ShellCreateAction {
  return { key, icon: add, title: `Title ${key}`, subtitle: `Subtitle ${key}`, onSelected };
}

/** The sheet's content once Ionic has presented it. */
async function sheetShown() {
  await waitFor(() => expect(document.querySelector("ion-modal:not(.overlay-hidden)")).not.toBeNull());
  return screen.getByTestId("tenuraCreateSheet");
}

function sheetOpen(): boolean {
  return document.querySelector("ion-modal") !== null;
}

describe("showShellCreateSheet", () => {
  it("shows the rows in order and runs the chosen one after the sheet has closed", async () => {
    let openWhileRunning: boolean | undefined;
    const quotation = action("createQuotation", () => {
      openWhileRunning = sheetOpen();
    });
    const result = showShellCreateSheet(context(), [quotation, action("createTask")]);
    await sheetShown();
    expect(screen.getAllByRole("button").map((row) => row.getAttribute("data-testid"))).toEqual([
      "createQuotation",
      "createTask",
    ]);
    fireEvent.click(screen.getByTestId("createQuotation"));
    await expect(result).resolves.toBe(quotation);
    expect(openWhileRunning).toBe(false);
  });

  it.each([
    ["en", "Create", "Only actions your Odoo user can perform appear here."],
    ["es", "Crear", "Solo aparecen las acciones que tu usuario de Odoo puede hacer."],
    ["fr", "Créer", "Seules les actions autorisées pour votre utilisateur Odoo apparaissent ici."],
    ["ht", "Kreye", "Se sèlman aksyon itilizatè Odoo ou ka fè ki parèt la a."],
  ] as const)("with no actions shows only the title and footnote in %s", async (language, title, note) => {
    // With nothing focusable Ionic focuses the sheet itself, which happy-dom answers with endless focus
    // events; browsers do not.
    vi.spyOn(HTMLElement.prototype, "focus").mockImplementation(() => {});
    const result = showShellCreateSheet(context(language), []);
    const sheet = await sheetShown();
    expect(sheet.querySelector("h2")?.textContent).toBe(title);
    expect(screen.getByText(note)).toBeTruthy();
    expect(sheet.querySelectorAll("button")).toHaveLength(0);
    await (document.querySelector("ion-modal") as HTMLIonModalElement).dismiss();
    await expect(result).resolves.toBeUndefined();
  });

  it("does nothing when dismissed without a choice", async () => {
    const onSelected = vi.fn();
    const result = showShellCreateSheet(context(), [action("a", onSelected)]);
    await sheetShown();
    await (document.querySelector("ion-modal") as HTMLIonModalElement).dismiss(undefined, "backdrop");
    await expect(result).resolves.toBeUndefined();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it("drops the choice when the opener was replaced meanwhile", async () => {
    const shown = { value: true };
    const onSelected = vi.fn();
    const result = showShellCreateSheet(context("en", shown), [action("a", onSelected)]);
    await sheetShown();
    shown.value = false;
    fireEvent.click(screen.getByTestId("a"));
    await expect(result).resolves.toBeUndefined();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it("opens one sheet for a double tap on Create, and a second once the first has closed", async () => {
    const home = context();
    const first = showShellCreateSheet(home, [action("a")]);
    const second = showShellCreateSheet(home, [action("a")]);
    await expect(second).resolves.toBeUndefined();
    await sheetShown();
    expect(document.querySelectorAll("ion-modal")).toHaveLength(1);
    await (document.querySelector("ion-modal") as HTMLIonModalElement).dismiss(undefined, "backdrop");
    await expect(first).resolves.toBeUndefined();
    const onSelected = vi.fn();
    const again = showShellCreateSheet(home, [action("b", onSelected)]);
    fireEvent.click(within(await sheetShown()).getByTestId("b"));
    await expect(again).resolves.toMatchObject({ key: "b" });
    expect(onSelected).toHaveBeenCalledOnce();
  });

  it("passes the action's failure to the caller", async () => {
    const failure = new Error("editor failed");
    const result = showShellCreateSheet(context(), [action("a", () => Promise.reject(failure))]);
    await sheetShown();
    fireEvent.click(screen.getByTestId("a"));
    await expect(result).rejects.toBe(failure);
  });
});
