/**
 * For openers that load a module and then push its page themselves: when the module cannot be loaded,
 * a page under the screen's title shows the connection message with "Try again" (which loads again and,
 * once the code is in, opens the screen in its place); back leaves it with no result. The title is a
 * text, or for an opener that has no language at hand its four languages or a function of the language.
 */
import { useLanguage } from "#l10n/context";
import { type InLanguages, type Language, pick } from "#l10n/language";
import type { Navigator } from "../../navigation/navigator";
import { LoadFailurePage } from "../page/stand_in_page";

export type GuardedTitle = string | InLanguages | ((language: Language) => string);

export interface ModuleLoad<M> {
  get(): Promise<M>;
}

export async function openGuarded<M, R>(
  navigator: Navigator,
  load: ModuleLoad<M>,
  title: GuardedTitle,
  open: (module: M) => Promise<R>,
): Promise<R | undefined> {
  for (;;) {
    let module: M;
    try {
      module = await load.get();
    } catch {
      const retry = await navigator.push<true>((page) => (
        <FailurePage title={title} onRetry={() => page.close(true)} />
      ));
      if (retry !== true) return undefined;
      continue;
    }
    return open(module);
  }
}

function FailurePage({ title, onRetry }: { title: GuardedTitle; onRetry: () => void }) {
  const language = useLanguage();
  const shown =
    typeof title === "string" ? title : typeof title === "function" ? title(language) : pick(language, title);
  return <LoadFailurePage title={shown} onRetry={onRetry} />;
}
