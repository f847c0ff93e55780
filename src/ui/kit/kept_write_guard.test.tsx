import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LanguageProvider } from "#l10n/context";
import { FakeBackButton } from "#platform/back_button/fake";
import { type Navigator, NavigatorHost } from "#ui/navigation/navigator";
import { useKeptWriteGuard } from "./kept_write_guard";
import { PageHeader } from "./page/page_header";

setupIonicReact({ mode: "md", animated: false });

const SAVED = {
  en: "This quotation may already be created in Odoo.",
  es: "Es posible que esta cotización ya se haya creado en Odoo.",
  fr: "Ce devis a peut-être déjà été créé dans Odoo.",
  ht: "Devi sa a ka deja kreye nan Odoo.",
};

/** What the guarded page reads at the moment back is asked. */
const write = { sending: false, kept: false };

function Guarded() {
  useKeptWriteGuard({ sending: () => write.sending, kept: () => write.kept, saved: SAVED });
  return (
    <>
      <PageHeader title="Nueva cotización" />
      <p>guarded page</p>
    </>
  );
}

function setup() {
  const back = new FakeBackButton();
  let nav: Navigator | undefined;
  render(
    <LanguageProvider language="es">
      <NavigatorHost root={<p>root page</p>} backButton={back} onReady={(n) => (nav = n)} />
    </LanguageProvider>,
  );
  let result: Promise<unknown> | undefined;
  act(() => {
    result = nav!.push(() => <Guarded />);
  });
  return { back, closed: () => result!, nav: nav! };
}

const question = () => screen.findByRole("alertdialog", { name: "¿Salir sin confirmar el guardado?" });
const shownPage = () => screen.queryByText("guarded page");

afterEach(() => {
  write.sending = false;
  write.kept = false;
});

describe("useKeptWriteGuard", () => {
  it("lets the page go without a question while nothing is kept", async () => {
    const { back, closed } = setup();
    act(() => back.press());
    await expect(closed()).resolves.toBeUndefined();
    expect(shownPage()).toBeNull();
  });

  it("refuses back without a question while the send runs", async () => {
    const { back, nav } = setup();
    write.sending = true;
    write.kept = true;
    act(() => back.press());
    expect(back.depth).toBe(2); // the platform's entry given back
    expect(nav.depth).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("asks in the destructive style, naming what may be saved; staying keeps the page and its write", async () => {
    const { back, nav } = setup();
    write.kept = true;
    act(() => back.press());
    const dialog = await question();
    expect(dialog.textContent).toContain(SAVED.es);
    expect(dialog.textContent).toContain(
      "Quédate para reintentar la misma solicitud; si sales, revisa Odoo antes de repetirla.",
    );
    expect(screen.getByTestId("keptWriteLeave").getAttribute("color")).toBe("danger");
    expect(screen.getByTestId("keptWriteLeave").textContent).toBe("Salir");
    expect(screen.getByTestId("confirmDialogCancel").textContent).toBe("Quedarme");
    fireEvent.click(screen.getByTestId("confirmDialogCancel"));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(nav.depth).toBe(1);
    expect(shownPage()).not.toBeNull();
  });

  it("the header's back button asks the same, and leaving closes the page", async () => {
    const { closed, back } = setup();
    write.kept = true;
    fireEvent.click(screen.getByTitle("Atrás"));
    await question();
    fireEvent.click(screen.getByTestId("keptWriteLeave"));
    await expect(closed()).resolves.toBeUndefined();
    await waitFor(() => expect(shownPage()).toBeNull());
    expect(back.depth).toBe(0);
  });

  it("a settled write lets back go although the question was refused before", async () => {
    const { back, closed } = setup();
    write.kept = true;
    act(() => back.press());
    await question();
    fireEvent.click(screen.getByTestId("confirmDialogCancel"));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    write.kept = false;
    act(() => back.press());
    await expect(closed()).resolves.toBeUndefined();
  });
});
