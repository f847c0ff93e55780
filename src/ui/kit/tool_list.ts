/**
 * The tool lists of the homes, built the same way for each: a home states its rows (the capability
 * that shows a tool, the page it opens, how it is shown) and `buildToolList` keeps, in table order,
 * those its current capabilities allow whose page is in this build. A tool whose capability is missing
 * is absent, never disabled. Create actions are lists of the same kind.
 *
 * - `toolText(language, text)`: a row's text, in four languages or built for the language.
 * - `searchTools(tools, search)` / `matchesTool(tool, query)`: the tools a search text finds.
 */
import { type InLanguages, type Language, pick } from "#l10n/language";

/** A row's text: in the four languages, or built for a language. */
export type ToolText = InLanguages | ((language: Language) => string);

export function toolText(language: Language, text: ToolText): string {
  return typeof text === "function" ? text(language) : pick(language, text);
}

/** A row of a home's list: the capability key that shows it (none: always shown) and its page. */
export interface ToolListRow<Context, Page> {
  readonly key: string;
  readonly capability?: string;
  readonly page: (context: Context) => Page;
}

/** What a list is built against: the home's context, its capabilities, and the pages this build has. */
export interface ToolListSource<Context, Page> {
  readonly context: Context;
  allows(capability: string): boolean;
  available(page: Page): boolean;
}

/** The rows the source allows whose page is available, each as `build` makes it, in table order. */
export function buildToolList<Context, Page, Row extends ToolListRow<Context, Page>, Tool>(
  rows: readonly Row[],
  source: ToolListSource<Context, Page>,
  build: (row: Row, page: Page) => Tool,
): Tool[] {
  const tools: Tool[] = [];
  for (const row of rows) {
    if (row.capability !== undefined && !source.allows(row.capability)) continue;
    const page = row.page(source.context);
    if (!source.available(page)) continue;
    tools.push(build(row, page));
  }
  return tools;
}

interface Searchable {
  readonly title: string;
  readonly subtitle?: string;
}

/** A tool passes an empty query, or one found in its lower-cased title or subtitle. */
export function matchesTool(tool: Searchable, query: string): boolean {
  if (query === "") return true;
  return tool.title.toLowerCase().includes(query) || (tool.subtitle?.toLowerCase().includes(query) ?? false);
}

/** The tools whose title or subtitle contains the search text (trimmed, any case), in their order. */
export function searchTools<T extends Searchable>(tools: readonly T[], search: string): T[] {
  const query = search.trim().toLowerCase();
  return tools.filter((tool) => matchesTool(tool, query));
}
