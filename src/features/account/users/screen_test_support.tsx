/**
 * Test support for the account pages: a page pushed on a real navigator, a client that answers by
 * method and path (falling back to a `FakeAccountServer` for creations and reconciles), and the Ionic
 * overlays read the way happy-dom can show them (properties, and the dismiss event the React wrapper
 * listens to).
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { expect } from "vitest";
import type { JsonObject } from "#core/network/json";
import { LanguageProvider } from "#l10n/context";
import type { Language } from "#l10n/language";
import { type Navigator, NavigatorHost, type PageHandle } from "#ui/navigation/navigator";
import { FakeAccountServer, PROFILE } from "./journal_test_support";

setupIonicReact({ mode: "md", animated: false });

type Handler = (options: { body?: unknown; query?: unknown }) => JsonObject | Promise<JsonObject>;

/** A client whose calls are answered by `routes` ("GET account/users"), then by the fake server. */
export class RoutedApi {
  readonly server = new FakeAccountServer();
  private readonly routes = new Map<string, Handler[]>();

  get calls() {
    return this.server.calls;
  }

  /** Answers the next call of `route` with `handler`; the last handler of a route keeps answering. */
  on(route: string, ...handlers: Handler[]): this {
    this.routes.set(route, [...(this.routes.get(route) ?? []), ...handlers]);
    return this;
  }

  readonly profile = PROFILE;

  request = async (method: string, path: string, options: { body?: unknown; query?: unknown } = {}) => {
    const handlers = this.routes.get(`${method} ${path}`);
    if (!handlers || handlers.length === 0) return this.server.request(method, path, options);
    this.server.calls.push({ method, path, body: options.body, query: options.query });
    const handler = handlers.length > 1 ? handlers.shift()! : handlers[0]!;
    return handler(options);
  };

  get = (path: string, options: { query?: unknown } = {}) => this.request("GET", path, options);

  /** The calls of one route, in order. */
  sent(route: string) {
    return this.calls.filter((call) => `${call.method} ${call.path}` === route);
  }
}

/** A promise that the test settles by hand. */
export function held<T = JsonObject>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Pushes the page that `render` makes and gives its result and the navigator. */
export function openPage<R>(page: (handle: PageHandle<R>) => ReactNode, language: Language = "en") {
  let navigator: Navigator | undefined;
  render(
    <LanguageProvider language={language}>
      <NavigatorHost root={<p>home</p>} onReady={(n) => (navigator = n)} />
    </LanguageProvider>,
  );
  let result!: Promise<R | undefined>;
  act(() => {
    result = navigator!.push<R>(page);
  });
  return { result, navigator: navigator! };
}

type Keyed = HTMLElement & { disabled: boolean; value: string };

/** The control of a `data-key`, in the topmost page that has one. */
export function keyed(key: string): Keyed {
  const all = document.querySelectorAll<Keyed>(`[data-key="${key}"]`);
  const found = all[all.length - 1];
  if (!found) throw new Error(`no control ${key}`);
  return found;
}

export function maybeKeyed(key: string): Keyed | null {
  return document.querySelector<Keyed>(`[data-key="${key}"]`);
}

export function type(key: string, text: string) {
  fireEvent.change(keyed(key), { target: { value: text } });
}

export function press(key: string) {
  fireEvent.click(keyed(key));
}

type Overlay = HTMLElement & { isOpen: boolean; message: string; header?: string; buttons?: unknown[] };

/** The open confirmation sheet, once it is presented. */
export function question(): Promise<HTMLElement> {
  return screen.findByRole("alertdialog");
}

/** Whether a confirmation sheet is open. */
export function questionShown(): boolean {
  return screen.queryByRole("alertdialog") !== null;
}

/** Answers the open confirmation sheet with its action or Cancel, and waits until it has gone. */
export async function answerQuestion(answer: "confirm" | "cancel") {
  await question();
  fireEvent.click(screen.getByTestId(answer === "confirm" ? "confirmDialogConfirm" : "confirmDialogCancel"));
  await waitFor(() => expect(questionShown()).toBe(false));
}

export function toastElement(): Overlay | null {
  const all = document.querySelectorAll<Overlay>("ion-toast");
  return [...all].find((toast) => toast.isOpen) ?? null;
}

/** The text of the form's message, none when no message is shown. */
export function alertText(): string | undefined {
  const alerts = document.querySelectorAll('[role="alert"]');
  return alerts[alerts.length - 1]?.textContent ?? undefined;
}
