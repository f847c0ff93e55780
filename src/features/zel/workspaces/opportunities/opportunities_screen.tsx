/**
 * `OpportunitiesScreen`, the Zel opportunities list, and `OpportunityEditor`, the editor it opens:
 * the family's list and editor configured for opportunities.
 */

import type { MobileApi } from "#core/network/mobile_api";
import { readableText } from "#features/products";
import { labelled } from "#l10n/display";
import { useNavigator } from "#ui/navigation/navigator";
import { openZelEditor, type ZelEditorView } from "../workspace/zel_editor";
import { ZelListScreen, type ZelListView } from "../workspace/zel_list_screen";
import { opportunityError, opportunityLabel, partDisplay, ZEL_TEXTS } from "../workspace/zel_texts";
import {
  OpportunitiesClient,
  OpportunitySaveCoordinator,
  SecureOpportunitySaveStore,
} from "./opportunities_client";

/**
 * Shared by the list and the editor, so that both ask for the same capability.
 */
export const OPPORTUNITY_CAPABILITY = "zel.opportunities.read";

/**
 * One object serves every opportunity editor. Freezing it is shallow: the properties cannot be
 * reassigned, but the set in `textKinds` could still be changed.
 */
export const OPPORTUNITY_EDITOR: ZelEditorView = Object.freeze({
  capability: OPPORTUNITY_CAPABILITY,
  textKinds: new Set(["char", "html"] as const),
  sendAllWhenNew: false,
  title: ZEL_TEXTS.opportunities,
  key: "opportunity",
  label: opportunityLabel,
  error: opportunityError,
  multiline: "html",
});

/**
 * Describes opportunities to the shared ZelListScreen, which does the rendering; the view is built
 * anew on each render.
 */
export function OpportunitiesScreen({ client }: { client: MobileApi }) {
  const navigator = useNavigator();
  const view: ZelListView = {
    capability: OPPORTUNITY_CAPABILITY,
    title: ZEL_TEXTS.opportunities,
    key: "opportunity",
    error: opportunityError,
    // The save coordinator gets the very client that the list is given, so reads and saves go
    // through one workspace client.
    bind: (api) => {
      const workspace = new OpportunitiesClient(api);
      return {
        client: workspace,
        saves: new OpportunitySaveCoordinator(workspace, new SecureOpportunitySaveStore()),
      };
    },
    // Every field but the name; numbers and date-times have no line here, and an HTML value shows the
    // text a reader sees, never its markup.
    lines: (language, page, item) =>
      page.fields
        .filter((field) => field.name !== "name")
        .map((field) => {
          // The value's type is tested before the field's kind, so a number gives no line whatever
          // its field. An empty `shown` returns "" without a label, as a label alone would say
          // nothing.
          const value = item.values.get(field.name);
          const shown =
            typeof value === "number"
              ? ""
              : field.kind === "html" && typeof value === "string"
                ? readableText(value)
                : partDisplay(language, field, value, undefined);
          return shown === "" ? "" : labelled(language, opportunityLabel(language, field), shown);
        }),
    // The editor receives the list's binding, and with it the same client and save coordinator,
    // along with the plain API client.
    openEditor: (binding, id, onAccessInvalidated) =>
      openZelEditor(navigator, { binding, api: client, id, view: OPPORTUNITY_EDITOR, onAccessInvalidated }),
  };
  return <ZelListScreen api={client} view={view} />;
}
