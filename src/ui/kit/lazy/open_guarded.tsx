/**
 * For openers that load a module and then push its page themselves: when the module cannot be loaded,
 * a page under the screen's title shows the connection message with "Try again" (which loads again and,
 * once the code is in, opens the screen in its place); back leaves it with no result.
 */
import type { Navigator } from "../../navigation/navigator";
import { LoadFailurePage } from "../page/stand_in_page";

export interface ModuleLoad<M> {
  get(): Promise<M>;
}

export async function openGuarded<M, R>(
  navigator: Navigator,
  load: ModuleLoad<M>,
  title: string,
  open: (module: M) => Promise<R>,
): Promise<R | undefined> {
  for (;;) {
    let module: M;
    try {
      module = await load.get();
    } catch {
      const retry = await navigator.push<true>((page) => (
        <LoadFailurePage title={title} onRetry={() => page.close(true)} />
      ));
      if (retry !== true) return undefined;
      continue;
    }
    return open(module);
  }
}
