/**
 * The state of one library page: the last reply of its path (catalog, collection, source, part,
 * document search, forms or history), the page number and the search in force. One load runs at a
 * time; a load that ends after the page closed changes nothing. Nothing is cached: every open, page
 * change, refresh and search asks the server again.
 */
import { type JsonObject, type JsonValue, objects, valueText } from "#core/network/json";
import type { QueryParameters } from "#core/network/mobile_api";
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { pick } from "#l10n/language";
import { ScreenStore } from "#ui/kit/screen_store";
import type { TvxAction, TvxField } from "../shared/tarvex_catalogues";
import { tvxError } from "../shared/tarvex_text";

export type TvxLibraryMode = "catalog" | "collection" | "source" | "search" | "forms" | "history" | "part";

/** The rows of a paged reply. */
export const LIBRARY_PAGE_SIZE = 40;

/** The mode a path selects. */
export function libraryMode(path: string): TvxLibraryMode {
  if (path === "library/catalog") return "catalog";
  if (path === "library/bundle") return "collection";
  if (path.startsWith("library/source/")) return "source";
  if (path === "assistant") return "search";
  if (path === "forms") return "forms";
  if (path.startsWith("history/")) return "history";
  return "part";
}

export function hasSearch(mode: TvxLibraryMode): boolean {
  return mode === "catalog" || mode === "collection" || mode === "search" || mode === "history";
}

/** Pages of a collection or history reply: text pages as counted by the server, else 40 rows a page. */
export function libraryPageCount(data: JsonObject): number {
  const total =
    typeof data.total === "number" && Number.isSafeInteger(data.total) && data.total > 0 ? data.total : 0;
  return data.text_pages === true ? total : Math.ceil(total / LIBRARY_PAGE_SIZE);
}

const SEGMENT = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * The path segment of a source or part id from a reply: a positive safe integer in decimal, or one
 * lowercase segment; anything else (a slash, dots, a query) gives none, so its card is not shown.
 */
export function librarySegment(value: unknown): string | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) && value > 0 ? String(value) : undefined;
  return typeof value === "string" && SEGMENT.test(value) ? value : undefined;
}

const FILE_URL = /^\/tarvex\/library\/file\/([0-9]+)$/;

/** The attachment number of a library file address ("/tarvex/library/file/<digits>"), else none. */
export function libraryFileId(url: unknown): number | undefined {
  const match = typeof url === "string" ? FILE_URL.exec(url) : null;
  if (!match?.[1]) return undefined;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? id : undefined;
}

const TASKS_AND_EPICS = {
  en: "Tasks and epics",
  es: "Tareas y epics",
  fr: "Tâches et épopées",
  ht: "Travay ak pwojè",
} as const;

/**
 * The action form of one fillable form: the task it evidences (labelled in `language`), then one
 * answer per control.
 */
export function formEvidenceAction(
  language: LanguageSource,
  form: JsonObject,
  revision: JsonValue | undefined,
  tasks: readonly JsonObject[],
): TvxAction {
  const task: TvxField = {
    key: "task_id",
    type: "choice",
    required: true,
    options: tasks.map((row) => ({
      id: row.id ?? null,
      name: row.name ?? null,
      revision: row.revision ?? null,
    })),
    min: 0,
    max: 180,
    initial: null,
    label: pick(languageOf(language), TASKS_AND_EPICS),
  };
  const answers = objects(form.controls).map(
    (control): TvxField => ({
      key: `answer_${valueText(control.id)}`,
      type: control.kind === "choice" ? "choice" : "multiline",
      required: false,
      options: Array.isArray(control.options)
        ? control.options.map((option) => ({ id: option, name: option }))
        : [],
      min: 0,
      max: 1000,
      initial: null,
      label: valueText(control.label),
    }),
  );
  return Object.freeze({
    name: "submit",
    payload: Object.freeze({
      action: "form_evidence",
      form_code: form.code ?? null,
      form_revision: revision ?? null,
    }),
    fields: Object.freeze([task, ...answers]),
  });
}

export interface TvxLibraryState {
  readonly data: JsonObject | undefined;
  readonly error: string | undefined;
  readonly loading: boolean;
  readonly page: number;
  readonly searchText: string;
}

export interface TvxLibrarySource {
  get(path: string, query?: QueryParameters): Promise<JsonObject>;
}

export class TvxLibraryModel extends ScreenStore<TvxLibraryState> {
  readonly mode: TvxLibraryMode;

  constructor(
    private readonly client: TvxLibrarySource,
    readonly path: string,
    private readonly query: Readonly<Record<string, string>>,
    private readonly language: () => LanguageSource,
  ) {
    super({ data: undefined, error: undefined, loading: false, page: 1, searchText: "" });
    this.mode = libraryMode(path);
  }

  get pageCount(): number {
    const { data } = this.state;
    return data && (this.mode === "collection" || this.mode === "history") ? libraryPageCount(data) : 0;
  }

  /** Loads the current page; ignored while a load runs. */
  async load(): Promise<void> {
    if (this.state.loading) return;
    this.set({ loading: true, error: undefined });
    const query: Record<string, string> = { ...this.query, page: String(this.state.page) };
    if (this.state.searchText !== "") query.q = this.state.searchText;
    const ticket = this.requests.begin();
    try {
      const data = await this.client.get(this.path, query);
      if (ticket.isCurrent()) this.set({ data, loading: false });
    } catch (error) {
      if (ticket.isCurrent())
        this.set({ data: undefined, error: tvxError(this.language(), error), loading: false });
    }
  }

  /** The first load of an opened page; the document search waits for its first question. */
  start(): void {
    if (this.mode !== "search") void this.load();
  }

  search(text: string): Promise<void> {
    if (this.state.loading) return Promise.resolve();
    this.set({ page: 1, searchText: text.trim() });
    return this.load();
  }

  /** Moves one page back (-1) or on (+1) within the count; ignored while a load runs. */
  turn(step: -1 | 1): Promise<void> {
    const page = this.state.page + step;
    if (this.state.loading || page < 1 || page > this.pageCount) return Promise.resolve();
    this.set({ page });
    return this.load();
  }
}
