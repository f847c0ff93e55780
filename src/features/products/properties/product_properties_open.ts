/**
 * Opens the properties editor, its code loaded on first use through the guarded loader: when it cannot
 * be loaded, a page under the field's label offers "Try again"; leaving that page keeps the draft
 * (null, as for a route removed by someone else).
 */
import { guardedModule } from "#ui/kit/lazy/guarded_lazy";
import { openGuarded } from "#ui/kit/lazy/open_guarded";
import type { Navigator } from "#ui/navigation/navigator";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import type { ProductPropertiesEditorOptions } from "./product_properties_editor";

const editor = guardedModule(() => import("./product_properties_editor"));

export type { ProductPropertiesEditorOptions };

/** The draft to keep (see the editor), or null; `title` heads the page shown when the code cannot load. */
export async function showProductPropertiesEditor(
  navigator: Navigator,
  options: ProductPropertiesEditorOptions,
  title: string,
): Promise<ProductWorkspaceDraft | null> {
  const kept = await openGuarded(navigator, editor, title, (module) =>
    module.showProductPropertiesEditor(navigator, options),
  );
  return kept ?? null;
}

/** Loads the editor's code ahead of a first tap. */
export const prefetchProductPropertiesEditor = (): Promise<void> => editor.prefetch();
