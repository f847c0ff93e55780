import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { LanguageProvider } from "#l10n/context";
import type { Language } from "#l10n/language";
import { DestructiveButton } from "./destructive_button";
import { DetailLine, DetailLines, WHOLE_LENGTH } from "./detail_line";
import { LanguageButton } from "./language_button";
import { LoadingView } from "./loading_view";
import { MessageView } from "./message_view";

setupIonicReact({ mode: "md", animated: false });

function inLanguage(language: Language, ui: React.ReactNode) {
  return render(<LanguageProvider language={language}>{ui}</LanguageProvider>);
}

describe("MessageView", () => {
  it.each([
    ["en", "Try again"],
    ["es", "Reintentar"],
    ["fr", "Réessayer"],
    ["ht", "Eseye ankò"],
  ] as const)("labels the retry button in %s as %s and calls onRetry", (language, label) => {
    const onRetry = vi.fn();
    inLanguage(language, <MessageView message="Could not load." onRetry={onRetry} />);
    fireEvent.click(screen.getByText(label));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it("shows no button without onRetry, even with a retry label", () => {
    inLanguage("en", <MessageView message="Nothing here yet." retryLabel="Reload" />);
    expect(screen.getByText("Nothing here yet.")).toBeTruthy();
    expect(screen.queryByText("Reload")).toBeNull();
    expect(document.querySelector("ion-button")).toBeNull();
  });

  it("uses the caller's retry label when given", () => {
    inLanguage("en", <MessageView message="Offline." retryLabel="Reload" onRetry={() => {}} />);
    expect(screen.getByText("Reload")).toBeTruthy();
    expect(screen.queryByText("Try again")).toBeNull();
  });

  it.each([
    ["a failure with its retry", { onRetry: () => {} }, true],
    ["a failure without a retry", { error: true }, true],
    ["an empty list", {}, false],
    ["a retry that is not a failure", { onRetry: () => {}, error: false }, false],
  ] as const)("%s is drawn in the error tone: %s", (_, props, error) => {
    const { container } = inLanguage("en", <MessageView message="Message." {...props} />);
    const view = container.querySelector(".ov-message-view");
    expect(view?.classList.contains("ov-message-view-error")).toBe(error);
    expect(container.querySelector(".ov-message-view-icon ov-icon, .ov-message-view-icon *")).not.toBeNull();
  });

  it("renders server text as text", () => {
    inLanguage("en", <MessageView message={"<img src=x onerror=alert(1)>"} />);
    expect(document.querySelector("img")).toBeNull();
    expect(screen.getByText("<img src=x onerror=alert(1)>")).toBeTruthy();
  });
});

describe("LoadingView", () => {
  it.each([
    { showLabel: false, written: null },
    { showLabel: true, written: "Cargando productos" },
  ])(
    "is one progress bar named by its label (written: $written), its spinner hidden from readers",
    ({ showLabel, written }) => {
      const { container } = render(<LoadingView label="Cargando productos" showLabel={showLabel} />);
      expect(screen.getAllByRole("progressbar")).toHaveLength(1);
      expect(screen.getByRole("progressbar", { name: "Cargando productos" })).toBeTruthy();
      expect(container.querySelector(".ov-spinner")?.getAttribute("aria-hidden")).toBe("true");
      expect(container.querySelector(".ov-loading-view-label")?.textContent ?? null).toBe(written);
    },
  );
});

describe("DetailLine", () => {
  it.each([
    [false, "—"],
    [null, "—"],
    [undefined, "—"],
    [0, "0"],
    [true, "true"],
    ["S00042", "S00042"],
    [12.5, "12.5"],
  ])("shows %s as %s", (value, shown) => {
    render(<DetailLine label="Reference" value={value} />);
    expect(screen.getByText("Reference")).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ["2026-03-18T14:05:00Z", true],
    ["x".repeat(WHOLE_LENGTH), true],
    ["x".repeat(WHOLE_LENGTH + 1), false],
    ["18 mar 14:05", false],
  ])("keeps %s whole on one line: %s", (value, kept) => {
    const { container } = render(<DetailLine label="Submitted" value={value} whole />);
    const line = container.querySelector(".ov-detail-line");
    expect(line?.classList.contains("ov-detail-line-whole")).toBe(kept);
    expect(screen.getByText(value)).toBeTruthy();
    const chars = screen.getByText(value).style.getPropertyValue("--ov-detail-line-chars");
    expect(chars).toBe(kept ? String(value.length) : "");
  });

  it("wraps a value as any other without whole", () => {
    const { container } = render(<DetailLine label="Submitted" value="2026-03-18T14:05:00Z" />);
    expect(container.querySelector(".ov-detail-line-whole")).toBeNull();
  });
});

describe("LanguageButton", () => {
  // The menu's module loads at the first press; loaded here, the tests wait for the menu, not the load.
  beforeAll(async () => {
    await import("./language_menu");
  });

  it.each([
    ["en", "Language"],
    ["es", "Idioma"],
    ["fr", "Langue"],
    ["ht", "Lang"],
  ] as const)("is named %s: %s", (language, name) => {
    inLanguage(language, <LanguageButton onLocale={() => {}} />);
    expect(screen.getByLabelText(name)).toBeTruthy();
  });

  async function openMenu() {
    fireEvent.click(document.querySelector("button.ov-language-button")!);
    await waitFor(() => expect(screen.getAllByRole("menuitem")).toHaveLength(4));
    return screen.getAllByRole("menuitem");
  }

  it("lists the four languages in a fixed order, each in its own language", async () => {
    inLanguage("es", <LanguageButton onLocale={() => {}} />);
    const items = await openMenu();
    expect(items.map((item) => [item.textContent, item.getAttribute("lang")])).toEqual([
      ["Español", "es"],
      ["English", "en"],
      ["Français", "fr"],
      ["Kreyòl ayisyen", "ht"],
    ]);
  });

  it("hands over the picked language, also the current one", async () => {
    const onLocale = vi.fn();
    inLanguage("es", <LanguageButton onLocale={onLocale} />);
    fireEvent.click((await openMenu())[3]!);
    await waitFor(() => expect(onLocale).toHaveBeenCalledWith("ht"));
    fireEvent.click((await openMenu())[0]!);
    await waitFor(() => expect(onLocale).toHaveBeenLastCalledWith("es"));
    expect(onLocale).toHaveBeenCalledTimes(2);
  });

  it("opens its menu as it is mounted when it was pressed early, asking once", async () => {
    const pressedEarly = vi.fn(() => true);
    inLanguage("es", <LanguageButton onLocale={() => {}} pressedEarly={pressedEarly} />);
    await waitFor(() => expect(screen.getAllByRole("menuitem")).toHaveLength(4));
    expect(document.querySelector("button.ov-language-button")?.getAttribute("aria-expanded")).toBe("true");
    expect(pressedEarly).toHaveBeenCalledOnce();
  });

  it("stays closed when it was not pressed early", async () => {
    inLanguage("es", <LanguageButton onLocale={() => {}} pressedEarly={() => false} />);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryAllByRole("menuitem")).toHaveLength(0);
  });

  it("calls nothing when the menu is dismissed without a pick", async () => {
    const onLocale = vi.fn();
    inLanguage("es", <LanguageButton onLocale={onLocale} />);
    fireEvent.click((await openMenu())[1]!);
    await waitFor(() => expect(onLocale).toHaveBeenCalledWith("en"));
    await openMenu();
    const popover = document.querySelector("ion-popover") as HTMLIonPopoverElement;
    await popover.dismiss(undefined, "backdrop");
    await waitFor(() => expect(screen.queryAllByRole("menuitem")).toHaveLength(0));
    expect(onLocale).toHaveBeenCalledOnce();
  });
});

describe("DetailLines", () => {
  it("holds its lines in order, each a label over its value, with the line's test id", () => {
    const { container } = inLanguage(
      "en",
      <DetailLines testId="facts">
        <DetailLine label="Customer" value="Clínica del Cibao" testId="customer" />
        <DetailLine label="Buyer" value={false} />
      </DetailLines>,
    );
    const lines = [...container.querySelectorAll("[data-testid='facts'] > .ov-detail-line")];
    expect(lines.map((line) => line.textContent)).toEqual(["CustomerClínica del Cibao", "Buyer—"]);
    expect(screen.getByTestId("customer").querySelector(".ov-detail-line-label")?.textContent).toBe(
      "Customer",
    );
  });
});

describe("DestructiveButton", () => {
  it("is outlined in the danger colour with its icon, and calls onClick", () => {
    const onClick = vi.fn();
    inLanguage(
      "en",
      <DestructiveButton testId="cancel" onClick={onClick}>
        Cancel order
      </DestructiveButton>,
    );
    const button = screen.getByTestId("cancel") as HTMLElement & { fill?: string; color?: string };
    expect(button.fill).toBe("outline");
    expect(button.color).toBe("danger");
    expect(button.querySelector("[slot='start']")).not.toBeNull();
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it("disabled, is outlined in the plain disabled style", () => {
    inLanguage(
      "en",
      <DestructiveButton testId="cancel" disabled onClick={() => {}}>
        Cancel order
      </DestructiveButton>,
    );
    const button = screen.getByTestId("cancel") as HTMLElement & {
      fill?: string;
      color?: string;
      disabled?: boolean;
    };
    expect(button.disabled).toBe(true);
    expect(button.color).toBeUndefined();
    expect(button.fill).toBe("outline");
  });
});
