/**
 * The settings menu of a property's card in the properties editor, offered while the properties value
 * allows definition changes. Each entry changes one part of the shared definition: its name, type,
 * default, options, related model, record filter, card and group flags, suffix, currency field or its
 * place, or deletes it. Every change is one "update-property" (or move, or delete) intent sent through
 * the editor's `change`; a new value equal to the current one (or with the same JSON text) sends
 * nothing. Nothing reaches Odoo before the product is saved.
 *
 * - `propertySettingEntries(data, property)`: the menu's entries in their order.
 * - `propertyMoveIntent(data, property, up)`: the move of a property, or of a group with its
 *   properties; null at either end.
 * - `_setting(state, ui, identity, entry)`: runs one entry.
 * - `PropertySettingsButton`: the menu button of a card; `propertySettingsUi` the dialogs it uses.
 *
 * The record filter editor gets one filter source bound to the draft, node, property and open row of
 * the moment it opens (it changes nothing in the draft while open). A stored filter that does not read
 * as a domain shows the "invalid_response" text in the editor's error line.
 */
import tuneIcon from "@material-design-icons/svg/outlined/more_vert.svg?url";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { useLanguage, useText } from "#l10n/context";
import { type Language, pick } from "#l10n/language";
import { IconButton } from "#ui/kit/icon/icon_button";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { presentSheet, type SheetContext, useSheetContext } from "#ui/kit/sheet/sheet";
import type { PageHandle } from "#ui/navigation/navigator";
import type { ProductFilterItem } from "../contracts/product_filter_contract";
import type { ProductFilterSource } from "../contracts/product_filter_fields_contract";
import type {
  ProductPropertiesData,
  ProductProperty,
  ProductPropertyOption,
} from "../contracts/product_properties_contract";
import { ProductPropertyIntent } from "../contracts/product_property_intents";
import type { Dialogs } from "../filter/product_filter_dialogs";
import { showProductFilterEditor } from "../filter/product_filter_editor";
import {
  OptionsDialogPage,
  PropertyPickerPage,
  type PropertyPickerRow,
} from "../form/product_property_picker";
import { SheetChoices } from "../form/product_sheet_choices";
import {
  type PropertiesEditorState,
  type PropertyPickerRequest,
  samePropertyValue,
} from "./product_properties_editor_state";
import { propertyTypeLabel, PROPERTY_SETTINGS_TEXTS as TEXTS } from "./product_property_settings_texts";

export { propertyTypeLabel };

/** The values of the menu's entries; all but the last three name the setting they change. */
export type PropertySettingEntry =
  | "label"
  | "type"
  | "default"
  | "selection"
  | "tags"
  | "model_key"
  | "filter"
  | "view_in_cards"
  | "suffix"
  | "fold_by_default"
  | "currency_field"
  | "up"
  | "down"
  | "delete";

const ENTRY_LABELS: Readonly<Record<PropertySettingEntry, (typeof TEXTS)[keyof typeof TEXTS]>> = {
  label: TEXTS.name,
  type: TEXTS.type,
  default: TEXTS.defaultValue,
  selection: TEXTS.options,
  tags: TEXTS.options,
  model_key: TEXTS.relatedModel,
  filter: TEXTS.recordFilter,
  view_in_cards: TEXTS.showOnCards,
  suffix: TEXTS.suffix,
  fold_by_default: TEXTS.foldByDefault,
  currency_field: TEXTS.currencyField,
  up: TEXTS.moveUp,
  down: TEXTS.moveDown,
  delete: TEXTS.deleteProperty,
};

export interface PropertySettingOffer {
  readonly entry: PropertySettingEntry;
  /** Set for the entries that are on or off: whether the setting is on now. */
  readonly checked?: boolean;
}

const RELATIONAL = new Set(["many2one", "many2many"]);

/** The entries of a property's menu, in their order. */
export function propertySettingEntries(
  data: ProductPropertiesData,
  property: ProductProperty,
): PropertySettingOffer[] {
  const type = property.type;
  const parameters = data.parameters.get(type) ?? [];
  const offers: PropertySettingOffer[] = [{ entry: "label" }, { entry: "type" }];
  if (type !== "separator") offers.push({ entry: "default" });
  if (type === "selection" || type === "tags") offers.push({ entry: type });
  if (RELATIONAL.has(type)) offers.push({ entry: "model_key" });
  if (RELATIONAL.has(type) && property.relation !== null) offers.push({ entry: "filter" });
  if (parameters.includes("view_in_cards"))
    offers.push({ entry: "view_in_cards", checked: property.raw.view_in_cards === true });
  if (parameters.includes("suffix")) offers.push({ entry: "suffix" });
  if (parameters.includes("fold_by_default"))
    offers.push({ entry: "fold_by_default", checked: property.raw.fold_by_default === true });
  if (type === "monetary") offers.push({ entry: "currency_field" });
  offers.push({ entry: "up" }, { entry: "down" }, { entry: "delete" });
  return offers;
}

/**
 * The move of a property up or down among all properties, or of a group (a separator and the
 * properties after it) among the groups; null when it is already first or last.
 */
export function propertyMoveIntent(
  data: ProductPropertiesData,
  property: ProductProperty,
  up: boolean,
): ProductPropertyIntent | null {
  const all = data.properties;
  if (property.type !== "separator") {
    const at = all.findIndex((candidate) => candidate.identity === property.identity);
    if (at < 0) return null;
    if (up) return at > 0 ? ProductPropertyIntent.move(all[at - 1]!.key) : null;
    if (at >= all.length - 1) return null;
    return ProductPropertyIntent.move(all[at + 2]?.key ?? null);
  }
  const groups = all.filter((candidate) => candidate.type === "separator");
  const at = groups.findIndex((candidate) => candidate.identity === property.identity);
  if (at < 0) return null;
  if (up) return at > 0 ? ProductPropertyIntent.moveGroup(at === 1 ? null : groups[at - 2]!.key) : null;
  return at < groups.length - 1 ? ProductPropertyIntent.moveGroup(groups[at + 1]!.key) : null;
}

/** The current value an entry's new value is compared with. */
function currentSetting(property: ProductProperty, entry: PropertySettingEntry): unknown {
  switch (entry) {
    case "label":
      return property.label;
    case "type":
      return property.type;
    case "model_key":
      return property.relation?.key ?? null;
    case "suffix":
      return typeof property.raw.suffix === "string" ? property.raw.suffix : "";
    default:
      return property.raw[entry];
  }
}

/** The dialogs of the settings; each resolves with null when dismissed. */
export interface PropertySettingsUi {
  readonly language: Language;
  /** The record picker, here for the related model. */
  pick(request: PropertyPickerRequest): Promise<JsonObject | null>;
  /** A simple choice dialog: one entry per key and label. */
  choose(title: string, entries: readonly (readonly [string, string])[]): Promise<string | null>;
  confirmDelete(): Promise<boolean>;
  options(property: ProductProperty): Promise<ProductPropertyOption[] | null>;
  /** Rejects with ApiException "invalid_response" when the stored filter is no domain. */
  filter(
    title: string,
    source: ProductFilterSource,
    filter: unknown,
    onFailure: (error: ApiException) => void,
  ): Promise<ProductFilterItem[] | null>;
}

/** Runs one entry of a property's settings menu. */
export async function _setting(
  state: PropertiesEditorState,
  ui: PropertySettingsUi,
  identity: string,
  entry: PropertySettingEntry,
): Promise<void> {
  const { busy, terminated } = state.snapshot;
  const data = state.data;
  if (busy || terminated || data?.canChangeDefinition !== true || !state.editable) return;
  const property = data.properties.find((candidate) => candidate.identity === identity);
  if (property === undefined) return;
  const text = (words: (typeof TEXTS)[keyof typeof TEXTS]) => pick(ui.language, words);

  if (entry === "default") return state.editValue(identity, { defaults: true });
  if (entry === "delete") {
    if (!(await ui.confirmDelete()) || !state.live) return;
    return state.change(identity, ProductPropertyIntent.delete());
  }
  if (entry === "up" || entry === "down") {
    const intent = propertyMoveIntent(data, property, entry === "up");
    return intent === null ? undefined : state.change(identity, intent);
  }

  let value: unknown = null;
  switch (entry) {
    case "label":
      value = await state.text(text(TEXTS.name), property.label);
      break;
    case "suffix":
      value = await state.text(text(TEXTS.suffix), String(currentSetting(property, "suffix")));
      break;
    case "type":
      value = await ui.choose(
        text(TEXTS.type),
        data.types.map((type) => [type, propertyTypeLabel(ui.language, type)] as const),
      );
      break;
    case "currency_field":
      value = await ui.choose(
        text(TEXTS.currencyField),
        data.currencyFields.map((field) => [String(field.name), String(field.label)] as const),
      );
      break;
    case "model_key": {
      const row = await ui.pick({
        title: text(TEXTS.relatedModel),
        choices: true,
        enabled: true,
        load: (query, page) =>
          state.client.propertyQuery(
            { draft: state.draft, node: state.node, row: state.row },
            { kind: "property-models", page, query },
          ),
        failure: state.failure,
      });
      value = row?.key ?? null;
      break;
    }
    case "selection":
    case "tags":
      value = await ui.options(property);
      break;
    case "filter": {
      // Captured once: the filter editor changes nothing in the draft while it is open.
      const source = state.client.filterSource(state.draft, state.node, identity, state.row);
      try {
        value = await ui.filter(text(TEXTS.recordFilter), source, property.raw.filter ?? [], state.failure);
      } catch (error) {
        state.failure(error instanceof ApiException ? error : new ApiException("invalid_response"));
        return;
      }
      break;
    }
    case "view_in_cards":
    case "fold_by_default":
      value = property.raw[entry] !== true;
      break;
  }
  if (value === null || value === undefined || !state.live) return;
  if (samePropertyValue(value, currentSetting(property, entry))) return;
  await state.change(identity, ProductPropertyIntent.definition({ [entry]: value }));
}

/** The settings' dialogs, opened through the editor's registry so that an ending editor closes them. */
export function propertySettingsUi(
  dialogs: Dialogs,
  current: () => { language: Language; sheets: SheetContext },
): PropertySettingsUi {
  return {
    get language() {
      return current().language;
    },
    pick: (request) => showPropertyPicker(dialogs, request),
    choose: async (title, entries) => {
      const { sheets } = current();
      const chosen = await presentSheet<string>(
        sheets,
        (close) => (
          <SheetChoices title={title} entries={entries} onChoose={close} testId="propertySettingChoice" />
        ),
        { label: title },
      );
      return chosen !== undefined && sheets.isShown() ? chosen : null;
    },
    confirmDelete: () => {
      const { language, sheets } = current();
      return confirmDialog(sheets, {
        title: pick(language, TEXTS.deleteProperty),
        message: pick(language, TEXTS.deleteMessage),
        confirm: pick(language, TEXTS.deleteProperty),
        destructive: true,
        confirmTestId: "propertyDeleteConfirm",
      });
    },
    options: (property) =>
      dialogs.show<ProductPropertyOption[]>((page) => <OptionsDialogPage page={page} property={property} />),
    filter: (title, source, filter, onFailure) =>
      showProductFilterEditor(
        { push: (render) => dialogs.show(render).then((result) => result ?? undefined) },
        { title, source, filter, onFailure },
      ),
  };
}

/** The record picker of the editor, opened through its registry. */
export function showPropertyPicker(
  dialogs: Dialogs,
  request: PropertyPickerRequest,
): Promise<JsonObject | null> {
  return dialogs.show<PropertyPickerRow>((page: PageHandle<PropertyPickerRow>) => (
    <PropertyPickerPage
      page={page}
      title={request.title}
      choices={request.choices}
      enabled={request.enabled}
      load={request.load}
      onFailure={request.failure}
    />
  )) as Promise<JsonObject | null>;
}

/** The settings menu button of a card: a sheet of the entries, then the chosen one runs. */
export function PropertySettingsButton({
  state,
  ui,
  property,
}: {
  state: PropertiesEditorState;
  ui: PropertySettingsUi;
  property: ProductProperty;
}) {
  const t = useText();
  const language = useLanguage();
  const sheets = useSheetContext();
  const data = state.data;
  if (data === null || !data.canChangeDefinition) return null;
  const open = async () => {
    const entries = propertySettingEntries(data, property).map((offer) =>
      offer.checked === undefined
        ? ([offer.entry, pick(language, ENTRY_LABELS[offer.entry])] as const)
        : ([offer.entry, pick(language, ENTRY_LABELS[offer.entry]), offer.checked] as const),
    );
    const chosen = await presentSheet<PropertySettingEntry>(
      sheets,
      (close) => (
        <SheetChoices
          title={property.label}
          entries={entries}
          onChoose={close}
          testId="propertySettingsMenu"
        />
      ),
      { label: t(TEXTS.propertySettings) },
    );
    if (chosen === undefined || !sheets.isShown()) return;
    await _setting(state, ui, property.identity, chosen);
  };
  return (
    <IconButton
      label={t(TEXTS.propertySettings)}
      icon={tuneIcon}
      fill="clear"
      disabled={state.locked}
      testId={`propertySettings_${property.key}`}
      onClick={() => void open()}
    />
  );
}
