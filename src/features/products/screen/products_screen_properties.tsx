/**
 * The products screen's properties field: the field's summary, whose button opens the properties
 * editor over the open record's draft (after the screen's preparation: the focused field committed,
 * the change queue drained). The draft the editor hands back becomes the screen's draft; a failure
 * that ends the editor reaches the screen's failure handling, and the screen then removes the editor's
 * page. The button is absent while the screen is locked.
 */
import { useSyncExternalStore } from "react";
import { ApiException } from "#core/network/api_exception";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import type { ProductSourceNode } from "../contracts/product_form_contract";
import { Dialogs } from "../filter/product_filter_dialogs";
import { ProductPropertiesField } from "../properties/product_properties_field";
import { showProductPropertiesEditor } from "../properties/product_properties_open";
import type { ProductsFieldSlot } from "./products_screen_fields";
import type { ProductsScreenModel } from "./products_screen_model";

/** Opens the editor for `node` of the screen's open record; nothing when the screen is not ready. */
export async function openProductsProperties(
  model: ProductsScreenModel,
  navigator: Navigator,
  node: ProductSourceNode,
  title: string,
): Promise<void> {
  if (!(await model.prepareAction()) || !model.isShown) return;
  const epoch = model.epoch;
  const draft = model.getSnapshot().draft;
  const client = model.client;
  if (draft === null || client === null) return;
  const current = () => model.isShown && model.isCurrent(epoch);
  // The editor's page goes through a registry of its own, so that an ending failure can remove it.
  const pages = new Dialogs(navigator);
  const tracked: Navigator = {
    push: async (render) => (await pages.show(render)) ?? undefined,
    popToFirst: () => navigator.popToFirst(),
    closeAbove: (page) => navigator.closeAbove(page),
    back: () => navigator.back(),
    get depth() {
      return navigator.depth;
    },
  };
  model.setFlags({ navigating: true });
  try {
    const kept = await showProductPropertiesEditor(
      tracked,
      {
        client,
        draft,
        node,
        failure: (error) => {
          if (current()) model.failure(error);
          pages.close();
        },
      },
      title,
    );
    if (kept !== null && current()) model.setDraft(kept);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (current()) model.failure(error);
  } finally {
    if (current()) model.setFlags({ navigating: false });
  }
}

export function ProductsPropertiesField({
  model,
  node,
  label,
  value,
}: Omit<ProductsFieldSlot, "definition" | "enabled"> & { label: string }) {
  const navigator = useNavigator();
  const locked = useSyncExternalStore(model.subscribe, () => model.locked);
  return (
    <ProductPropertiesField
      label={label}
      value={value}
      onOpen={locked ? undefined : () => void openProductsProperties(model, navigator, node, label)}
      testId={`productField-${node.key}`}
    />
  );
}
