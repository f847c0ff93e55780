/**
 * The full-page editor of a product's properties field:
 *
 *   const kept = await showProductPropertiesEditor(navigator, { client, draft, node, failure });
 *
 * gives the draft to keep: the latest one after "Apply to draft" or once the field became invisible,
 * the given one after a cancel, and null when someone else removed the page (the host, after its
 * failure handler ran). The page shows one card per property before the first separator, then one card
 * per group with its properties' cards, each with the control of its type; the rules live in
 * `PropertiesEditorState`.
 */
import { IonButton, IonChip, IonContent } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import closeIcon from "@material-design-icons/svg/outlined/close.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import expandIcon from "@material-design-icons/svg/outlined/expand_more.svg?url";
import searchIcon from "@material-design-icons/svg/outlined/search.svg?url";
import viewIcon from "@material-design-icons/svg/outlined/visibility.svg?url";
import { type ReactNode, useId, useRef, useState, useSyncExternalStore } from "react";
import type { ApiException } from "#core/network/api_exception";
import { isRecordId } from "#core/readers";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { ApplyBar } from "#ui/kit/page/apply_bar";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { PageHeader } from "#ui/kit/page/page_header";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { presentSheet, useSheetContext } from "#ui/kit/sheet/sheet";
import { useShowing } from "#ui/kit/use_shown_store";
import { type Navigator, type PageHandle, useBackGuard, useNavigator } from "#ui/navigation/navigator";
import type { ProductSourceNode } from "../contracts/product_form_contract";
import { isPlainObject } from "../contracts/product_json";
import type { ProductProperty } from "../contracts/product_properties_contract";
import { formatProductProperty } from "../contracts/product_property_format";
import { Dialogs } from "../filter/product_filter_dialogs";
import { FilterError, FilterRetry } from "../form/product_filter_frame";
import { SheetChoices } from "../form/product_sheet_choices";
import { ProductZoneName } from "../form/product_zone_name";
import { ProductRichField } from "../rich/product_rich_field";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import {
  type PropertiesEditorClient,
  PropertiesEditorState,
  type PropertiesEditorUi,
  type PropertyCard,
  type PropertyDefaultChoice,
} from "./product_properties_editor_state";
import { PROPERTIES_TEXTS } from "./product_properties_texts";
import {
  PropertySwitch,
  type PropertyValueResult,
  TextDialogPage,
  useTagColors,
  ValueDialogPage,
} from "./product_property_dialogs";
import {
  PropertySettingsButton,
  type PropertySettingsUi,
  propertySettingsUi,
  propertyTypeLabel,
  showPropertyPicker,
} from "./product_property_settings";
import "#ui/kit/form/form.css";
import "./product_properties.css";

/**
 * The draft is both the starting point of the edits and the object handed back after a cancel.
 */
export interface ProductPropertiesEditorOptions {
  readonly client: PropertiesEditorClient;
  readonly draft: ProductWorkspaceDraft;
  /** The form node of the properties field. */
  readonly node: ProductSourceNode;
  /** The host's handler of errors that end the editor; the host then removes the page. */
  readonly failure: (error: ApiException) => void;
}

/**
 * Pushes the page and waits for it to close with a draft. A page removed without one yields no
 * value, which the last line turns into null, so a caller has to handle null apart from a cancel.
 */
export async function showProductPropertiesEditor(
  navigator: Navigator,
  options: ProductPropertiesEditorOptions,
): Promise<ProductWorkspaceDraft | null> {
  const kept = await navigator.push<ProductWorkspaceDraft>((page) => (
    <PropertiesEditorPage page={page} {...options} />
  ));
  return kept ?? null;
}

/**
 * The page handle carries the result: closing it with a draft resolves the push in
 * showProductPropertiesEditor.
 */
interface PageProps extends ProductPropertiesEditorOptions {
  page: PageHandle<ProductWorkspaceDraft>;
}

/**
 * Creates the editor state, together with the callbacks through which it opens dialogs, asks
 * questions and closes the page. The state decides when to ask; this hook only knows how each
 * question is shown.
 */
function usePropertiesEditor(props: PageProps): {
  state: PropertiesEditorState;
  settings: PropertySettingsUi;
} {
  const navigator = useNavigator();
  const sheets = useSheetContext();
  const t = useText();
  const language = useLanguage();
  // The callbacks below are created on the first render and would keep that render's texts. They
  // read this ref when called instead, and it is refreshed on every render, so a language change
  // while the page is open reaches the next sheet.
  const texts = useRef({ t, sheets, language });
  texts.current = { t, sheets, language };
  // The initializer runs on mount, not on later renders, so the client, draft, node and failure
  // handler of the first render serve for the page's whole life. Building the state during each
  // render would throw away the edits made so far.
  const [editor] = useState(() => {
    const dialogs = new Dialogs(navigator);
    // One Dialogs object serves all the dialog callbacks here, so closeDialogs can take down
    // whichever is showing. The failure callback of the value dialog names state, which is
    // declared further down; that works because it runs only after a dialog has been opened, when
    // state already exists.
    const ui: PropertiesEditorUi = {
      // Errors met inside the value dialog go to the same state.failure as the editor's own, so
      // they follow the same rules on whether the editor ends.
      value: (property, defaults, resolve) =>
        dialogs.show<PropertyValueResult>((page) => (
          <ValueDialogPage
            page={page}
            property={property}
            defaults={defaults}
            baseUri={props.client.api.profile.origin}
            resolve={resolve}
            failure={(error) => state.failure(error)}
          />
        )),
      text: (title, initial) =>
        dialogs.show<string>((page) => <TextDialogPage page={page} title={title} initial={initial} />),
      pick: (request) => showPropertyPicker(dialogs, request),
      // Asks how a relation's default should change. Adding a record is offered in both cases; the
      // second entry is removing a record when many are allowed and clearing the field when there
      // is just one. Dismissing the sheet gives null, meaning no choice was made.
      defaultChoice: async (many) => {
        const { t, sheets } = texts.current;
        const entries: [PropertyDefaultChoice, string][] = [
          ["add", t(PROPERTIES_TEXTS.addRecord)],
          many ? ["remove", t(PROPERTIES_TEXTS.removeRecord)] : ["clear", t(PROPERTIES_TEXTS.clearField)],
        ];
        const chosen = await presentSheet<PropertyDefaultChoice>(
          sheets,
          (close) => (
            <SheetChoices
              title={t(PROPERTIES_TEXTS.defaultValue)}
              entries={entries}
              onChoose={close}
              testId="propertyDefaultChoice"
            />
          ),
          { label: t(PROPERTIES_TEXTS.defaultValue) },
        );
        return chosen ?? null;
      },
      // Asked before edits are thrown away. The state calls it only when events were added; a
      // cancel without edits closes at once.
      confirmDiscard: () => {
        const { t, sheets } = texts.current;
        return confirmDialog(sheets, {
          title: t(PROPERTIES_TEXTS.discard),
          message: t(PROPERTIES_TEXTS.discardMessage),
          confirm: t(PROPERTIES_TEXTS.discard),
          destructive: true,
          confirmTestId: "propertiesDiscard",
        });
      },
      closeDialogs: () => dialogs.close(),
      // Hands the draft to the page handle, which ends the wait in showProductPropertiesEditor.
      pop: (draft) => props.page.close(draft),
    };
    // The state gets the host's failure handler directly, for the errors that end the editor.
    const state: PropertiesEditorState = new PropertiesEditorState(
      props.client,
      props.draft,
      props.node,
      props.failure,
      ui,
    );
    // The settings dialogs share the same Dialogs object, so closing the editor's dialogs covers
    // them too. They get a function instead of the texts themselves, to read the current language
    // each time.
    return { state, settings: propertySettingsUi(dialogs, () => texts.current) };
  });
  useShowing(editor.state);
  return editor;
}

/**
 * Draws the page from the state's latest snapshot. Controls never change anything here: each calls
 * a method of the state, which publishes a new snapshot, and the page and its cards are drawn
 * again from that. Cancel and apply are both finish, with false and true.
 */
export function PropertiesEditorPage(props: PageProps) {
  const t = useText();
  const { state, settings } = usePropertiesEditor(props);
  // subscribe and getSnapshot are passed as bare functions, so they must work without their
  // object. React compares snapshots by identity: getSnapshot has to return the same object until
  // something changes, or the page would render without end.
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const { view, busy, terminated, error } = snapshot;

  // Going back by any route must ask the same question as the cancel button. The guard therefore
  // holds the page and starts finish(false), in a microtask so that it runs after the guard has
  // answered. Once the state is closing, the guard lets the page go; without that test the state's
  // own close would be held back too. Like the other hooks, it stands above the early return for
  // an ended editor, since hooks must run in the same order on every render.
  useBackGuard(() => {
    // Reads the live snapshot, not the one of this render, because closing may have begun since
    // the page was last drawn.
    if (state.snapshot.closing) return true;
    queueMicrotask(() => void state.finish(false));
    return false;
  });

  // Ended: an empty page until the host removes it.
  if (terminated) return <IonContent data-testid="propertiesEditorEnded" />;

  // May be absent, hence the optional access below: the add button then isn't offered, just as
  // when the definition can't be changed.
  const data = view.data;
  // An error gets a retry only while the state still holds a change it can send again; other
  // errors are shown as plain messages. Cancel and apply are disabled only while busy, so a
  // read-only field can still be closed, whereas adding a property follows the wider lock. Cards
  // are keyed by the property's identity, so a card keeps its folded or open state when the draft
  // changes around it.
  return (
    <>
      <PageHeader
        title={view.title}
        heading
        backIcon={closeIcon}
        backLabel={t(PROPERTIES_TEXTS.cancel)}
        backDisabled={busy}
        backTestId="propertiesEditorCancel"
        onBack={() => void state.finish(false)}
      >
        <div className="ov-filter-progress">{busy ? <LoadingBar /> : null}</div>
      </PageHeader>
      <IonContent>
        <div className="ov-properties-body" data-testid="propertiesEditor" aria-busy={busy}>
          <p className="ov-properties-notice">{t(PROPERTIES_TEXTS.notice)}</p>
          {error !== null && state.canRetry ? (
            <FilterRetry code={error} onRetry={() => void state.retry()} testId="propertiesEditorRetry" />
          ) : (
            <FilterError code={error} testId="propertiesEditorError" />
          )}
          {view.cards.map((card) => (
            <EntryCard key={card.property.identity} card={card} state={state} settings={settings} />
          ))}
          {data?.canChangeDefinition ? (
            <IonButton
              fill="clear"
              className="ov-properties-add"
              disabled={state.locked}
              data-testid="propertiesAdd"
              onClick={() => void state.add(t(PROPERTIES_TEXTS.addProperty))}
            >
              <Icon src={addIcon} slot="start" />
              {t(PROPERTIES_TEXTS.addProperty)}
            </IonButton>
          ) : null}
        </div>
      </IonContent>
      <ApplyBar testId="propertiesApply" disabled={busy} onApply={() => void state.finish(true)}>
        {t(PROPERTIES_TEXTS.apply)}
      </ApplyBar>
    </>
  );
}

/**
 * Shows one property, or a group whose children are drawn by this same component. The recursion
 * ends at a card without groupChildren, which shows the property's control instead.
 */
function EntryCard({
  card,
  state,
  settings,
}: {
  card: PropertyCard;
  state: PropertiesEditorState;
  settings: PropertySettingsUi;
}) {
  const language = useLanguage();
  const { property, groupChildren } = card;
  // Compared with null, not by length: a separator directly followed by another has an empty list
  // and is still a group, shown with an empty body.
  const group = groupChildren !== null;
  // Read once, when the card is mounted; after that the user's own choice holds, even if the
  // definition changes. A group with fold_by_default true gives !(true && true), so it starts
  // folded. A missing flag, or a card that is not a group, gives true and starts open.
  const [open, setOpen] = useState(() => !(group && property.raw.fold_by_default === true));
  // Ties the toggle to the body it controls, with an id that is unique among all the cards on the
  // page.
  const bodyId = useId();
  // Folding removes the body instead of hiding it, so the cards inside a group are mounted anew on
  // opening and go back to their initial state. The settings button stands beside the toggle, not
  // inside it, because a button can't contain another button.
  return (
    <section
      className={group ? "ov-property-card ov-property-group" : "ov-property-card"}
      data-testid={`propertyCard_${property.key}`}
    >
      <div className="ov-property-card-head">
        <button
          type="button"
          className="ov-property-card-toggle"
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={() => setOpen(!open)}
        >
          <span className="ov-property-card-text">
            <span className="ov-property-card-title">{property.label}</span>
            <span className="ov-property-card-type">{propertyTypeLabel(language, property.type)}</span>
          </span>
          <Icon src={expandIcon} className={open ? "ov-property-card-chevron-open" : undefined} />
        </button>
        <PropertySettingsButton state={state} ui={settings} property={property} />
      </div>
      {open ? (
        <div id={bodyId} className="ov-property-card-body">
          {group ? (
            groupChildren.map((child) => (
              <EntryCard key={child.property.identity} card={child} state={state} settings={settings} />
            ))
          ) : (
            <PropertyValue property={property} state={state} />
          )}
        </div>
      ) : null}
    </section>
  );
}

/**
 * Chooses the control for the property's type. It reads the state directly and does not subscribe,
 * so it relies on the page redrawing its cards with each new snapshot; memoizing a card in between
 * would leave old values and locks on screen.
 */
function PropertyValue({ property, state }: { property: ProductProperty; state: PropertiesEditorState }) {
  const t = useText();
  const language = useLanguage();
  const colors = useTagColors();
  const snapshot = state.snapshot;
  // True during a running change as well as for a read-only field, so one flag keeps a second
  // change from starting in either case.
  const locked = state.locked;
  const identity = property.identity;
  // The shape depends on the type: a boolean, a list of tags, a record object or a page of links.
  // Each case below tests the shape before using it, and an unexpected one is shown as empty or
  // unavailable.
  const value = property.value();
  // Without a related model there is nothing to search in, so searching and adding are disabled.
  // Clearing a record or removing a link needs no search and stays possible.
  const noRelation = property.relation === null;
  switch (property.type) {
    case "html":
      // The revision comes from the draft's checkpoint, which ties the rich text to the draft it
      // was read from. prepare looks at the live snapshot instead of this render's, so editing is
      // refused if a change began or the editor ended after the field was drawn.
      return (
        <ProductRichField
          label={property.label}
          revision={snapshot.draft.checkpoint.revision}
          value={value}
          enabled={!locked}
          required={false}
          baseUri={state.baseUri}
          prepare={async () => !state.snapshot.busy && !state.snapshot.terminated}
          onChanged={(next) => void state.setValue(identity, next)}
          testId={`propertyHtml_${property.key}`}
        />
      );
    case "boolean":
      // Only a strict true switches it on; false, null or any other value shows as off.
      return (
        <PropertySwitch
          label={property.label}
          checked={value === true}
          disabled={locked}
          testId={`propertySwitch_${property.key}`}
          onChange={(checked) => void state.setValue(identity, checked)}
        />
      );
    case "many2one": {
      const linked = isPlainObject(value);
      // Three outcomes: a record with a text label shows the label, a record without one shows as
      // unavailable, and anything that is not an object shows as none. After a clear the value is
      // false, so the row reads "None".
      const text = !linked
        ? t(PROPERTIES_TEXTS.none)
        : typeof value.label === "string"
          ? value.label
          : t(PROPERTIES_TEXTS.unavailable);
      // The clear button follows the raw value, not the text: it shows for whatever is neither
      // false nor null, so a record without a readable label can still be cleared. Clearing stores
      // false.
      return (
        <div className="ov-filter-row">
          <span className="ov-filter-row-main" data-testid={`propertyRecord_${property.key}`}>
            {text}
          </span>
          <IconButton
            label={t(PROPERTIES_TEXTS.searchRecords)}
            icon={searchIcon}
            fill="clear"
            disabled={locked || noRelation}
            testId={`propertySearch_${property.key}`}
            onClick={() => void state.pick(identity)}
          />
          {!locked && value !== false && value !== null ? (
            <IconButton
              label={t(PROPERTIES_TEXTS.clearField)}
              icon={closeIcon}
              fill="clear"
              testId={`propertyClear_${property.key}`}
              onClick={() => void state.setValue(identity, false)}
            />
          ) : null}
        </div>
      );
    }
    case "many2many": {
      // The value is one page of the links, not necessarily all of them. Anything that is not an
      // object becomes null, which leads to no rows and a total of 0 below.
      const page = isPlainObject(value) ? value : null;
      // Entries that are not objects are dropped, so the chips can read id and label from each
      // row.
      const rows = Array.isArray(page?.rows) ? page.rows.filter(isPlainObject) : [];
      // Compared with the rows at hand: 2 rows out of a total of 5 offer the button for the
      // related records, 5 out of 5 do not.
      const total = typeof page?.total === "number" ? page.total : 0;
      // The related records can be opened on a read-only field too, as that button waits only for
      // a running change and passes choices: false. Adding needs an unlocked field and a related
      // model. A chip has a remove button only when its id passes isRecordId, which is what
      // justifies the cast to number in the call to unlink.
      return (
        <div className="ov-property-links">
          {rows.length === 0 ? <p className="ov-filter-hint">{t(PROPERTIES_TEXTS.none)}</p> : null}
          {rows.length > 0 ? (
            <div className="ov-relation-chips">
              {rows.map((row) => (
                <IonChip key={String(row.id)} className="ov-relation-chip" outline>
                  <span>{String(row.label)}</span>
                  {!locked && isRecordId(row.id) ? (
                    <button
                      type="button"
                      className="ov-relation-chip-remove"
                      aria-label={labelled(language, t(PROPERTIES_TEXTS.removeLink), String(row.label))}
                      title={t(PROPERTIES_TEXTS.removeLink)}
                      onClick={() => void state.unlink(identity, row.id as number)}
                    >
                      <Icon src={closeIcon} size={18} />
                    </button>
                  ) : null}
                </IonChip>
              ))}
            </div>
          ) : null}
          {page?.restricted === true ? (
            <p className="ov-filter-hint">{t(PROPERTIES_TEXTS.restricted)}</p>
          ) : null}
          <div className="ov-property-actions">
            {rows.length < total ? (
              <IonButton
                fill="clear"
                disabled={snapshot.busy}
                data-testid={`propertyRelated_${property.key}`}
                onClick={() => void state.pick(identity, { choices: false })}
              >
                {t(PROPERTIES_TEXTS.relatedRecords)}
              </IonButton>
            ) : null}
            <IonButton
              fill="clear"
              disabled={locked || noRelation}
              data-testid={`propertyAddRecord_${property.key}`}
              onClick={() => void state.pick(identity)}
            >
              <Icon src={addIcon} slot="start" />
              {t(PROPERTIES_TEXTS.addRecord)}
            </IonButton>
          </div>
        </div>
      );
    }
    case "tags": {
      // A value that is not a list counts as no tags chosen.
      const chosen = new Set(Array.isArray(value) ? value : []);
      // Walks the options, not the value, so tags appear in the definition's order, each option at
      // most once. With options a, b, c and the value c, a, the tags shown are a and c in that
      // order. A chosen key that has no option any more is not shown.
      const tags = property.options.filter(([option]) => chosen.has(option));
      // The edit button is left out when locked, instead of being shown disabled, so a read-only
      // field shows just its tags.
      return (
        <div className="ov-property-links">
          {tags.length === 0 ? (
            <p className="ov-filter-hint">{t(PROPERTIES_TEXTS.none)}</p>
          ) : (
            <div className="ov-property-tags">
              {tags.map(([option, label, colour]) => (
                <span key={option} className="ov-property-tag" style={colors(colour)}>
                  {label}
                </span>
              ))}
            </div>
          )}
          {locked ? null : (
            <div className="ov-property-actions">
              <IonButton
                fill="clear"
                data-testid={`propertyTags_${property.key}`}
                onClick={() => void state.editValue(identity)}
              >
                <Icon src={editIcon} slot="start" />
                {t(PROPERTIES_TEXTS.tags)}
              </IonButton>
            </div>
          )}
        </div>
      );
    }
    // Every type without a case of its own ends up here, such as char, float, selection and
    // datetime: its value is shown as formatted text and edited in a dialog.
    default:
      // Only a datetime gets a second line, which names the zone its time is shown in. The label
      // is joined to an empty text there to get just the colon in the language's style, with the
      // zone's name following as its own component. The tile stays clickable when locked;
      // editValue decides whether anything opens, and the label and icon change from editing to
      // viewing.
      return (
        <ValueTile
          title={formatProductProperty(language, property)}
          line={
            property.type === "datetime" ? (
              <>
                {labelled(language, t(PROPERTIES_TEXTS.timezone), "")}
                <ProductZoneName name={property.temporal().timezone} />
              </>
            ) : undefined
          }
          locked={locked}
          label={labelled(
            language,
            locked ? t(PROPERTIES_TEXTS.view) : t(PROPERTIES_TEXTS.edit),
            property.label,
          )}
          testId={`propertyValue_${property.key}`}
          onOpen={() => void state.editValue(identity)}
        />
      );
  }
}

/**
 * A single button that shows a value and opens its dialog. It has no disabled state of its own:
 * locked only changes the icon.
 */
function ValueTile({
  title,
  line,
  locked,
  label,
  testId,
  onOpen,
}: {
  title: string;
  /**
   * undefined means there is no second line. Null would count as one, giving an empty hint that
   * the button's name also refers to.
   */
  line: ReactNode;
  locked: boolean;
  label: string;
  testId: string;
  onOpen: () => void;
}): ReactNode {
  // Prefix for the ids of the parts below, so several tiles on one page don't refer to each
  // other's texts.
  const id = useId();
  // The name is the action and the property, then the shown value and line as they read.
  const names = line !== undefined ? `${id}-action ${id}-title ${id}-line` : `${id}-action ${id}-title`;
  // The action text is hidden from view but still counts towards the button's name, because
  // aria-labelledby may refer to hidden elements. A screen reader thus gets the action and
  // property first, then the value, while the tile itself shows just the value and line. Each id
  // listed in names has to match a span here; the line's id is listed only when its span is drawn.
  return (
    <button
      type="button"
      className="ov-property-tile"
      aria-labelledby={names}
      data-testid={testId}
      onClick={onOpen}
    >
      <span id={`${id}-action`} hidden>
        {label}
      </span>
      <span className="ov-property-tile-text">
        <span id={`${id}-title`} className="ov-property-tile-title">
          {title}
        </span>{" "}
        {line !== undefined ? (
          <span id={`${id}-line`} className="ov-filter-hint">
            {line}
          </span>
        ) : null}
      </span>
      <Icon src={locked ? viewIcon : editIcon} />
    </button>
  );
}
