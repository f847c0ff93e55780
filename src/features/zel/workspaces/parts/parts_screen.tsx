/**
 * `PartsScreen`, the installed-parts list, and `PartEditor`, the editor it opens: the family's list and
 * editor configured for installed parts (a quantity read in the display language's separators, the
 * installation times in the record's zone, and the evidence beside an existing part).
 */

import type { MobileApi } from "#core/network/mobile_api";
import { labelled } from "#l10n/display";
import { useNavigator } from "#ui/navigation/navigator";
import { openZelEditor, type ZelEditorView } from "../workspace/zel_editor";
import { ZelListScreen, type ZelListView } from "../workspace/zel_list_screen";
import { partDisplay, partError, partLabel, ZEL_TEXTS } from "../workspace/zel_texts";
import { PartEvidence } from "./part_evidence";
import { PartSaveCoordinator, PartsClient, SecurePartSaveStore } from "./parts_client";

export const PART_CAPABILITY = "zel.parts.read";

export const PART_EDITOR: ZelEditorView = Object.freeze({
  capability: PART_CAPABILITY,
  textKinds: new Set(["char", "text", "float"] as const),
  sendAllWhenNew: true,
  title: ZEL_TEXTS.parts,
  key: "part",
  label: partLabel,
  error: partError,
  multiline: "text",
  existingNotice: ZEL_TEXTS.partHistory,
  extras: PartEvidence,
});

/** The most detail lines of one row. */
const ROW_LINES = 6;

export function PartsScreen({ client }: { client: MobileApi }) {
  const navigator = useNavigator();
  const view: ZelListView = {
    capability: PART_CAPABILITY,
    title: ZEL_TEXTS.parts,
    key: "part",
    error: partError,
    bind: (api) => {
      const workspace = new PartsClient(api);
      return { client: workspace, saves: new PartSaveCoordinator(workspace, new SecurePartSaveStore()) };
    },
    lines: (language, page, item) =>
      page.fields
        .filter((field) => field.name !== "name")
        .slice(0, ROW_LINES)
        .map((field) => {
          const shown = partDisplay(
            language,
            field,
            item.values.get(field.name),
            item.temporal.get(field.name),
          );
          return shown === "" ? "" : labelled(language, partLabel(language, field), shown);
        }),
    openEditor: (binding, id, onAccessInvalidated) =>
      openZelEditor(navigator, { binding, api: client, id, view: PART_EDITOR, onAccessInvalidated }),
  };
  return <ZelListScreen api={client} view={view} />;
}
