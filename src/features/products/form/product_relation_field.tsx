/**
 * The relation field of a product form: a many2one shows its record and a clear button, a many2many its
 * records as chips; both choose records from a paged, searchable server list in a dialog
 * (`_ProductRelationDialog`), and a many2many also pages through all its links there. A many2one whose
 * node asks for the "radio" widget shows its choices inline instead (`_ProductRadioRelation`), page by
 * page. The field makes no server call: the host's `load` fetches a page and every edit goes back through
 * `onChanged` as a record id, false, or a `ProductLinkChange` of one id.
 *
 * Pages are counted from 0, 40 records each; the client refuses pages above 1000, so no pager goes past
 * it. Linked rows whose id is a draft row key (not a record id) cannot be unlinked from here.
 */
import { IonButton, IonChip } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import closeIcon from "@material-design-icons/svg/outlined/close.svg?url";
import removeIcon from "@material-design-icons/svg/outlined/remove_circle_outline.svg?url";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { ApiException } from "#core/network/api_exception";
import { isRecordId } from "#core/readers";
import { COMMON_TEXT } from "#l10n/common_texts";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import type { InLanguages } from "#l10n/language";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon } from "#ui/kit/icon/icon";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { LoadingView } from "#ui/kit/page/loading_view";
import { PagePager } from "#ui/kit/paged_list/page_pager";
import type {
  NativeProductForm,
  ProductFieldDefinition,
  ProductFieldPresentation,
  ProductSourceNode,
} from "../contracts/product_form_contract";
import { isPlainObject } from "../contracts/product_json";
import { ProductLinkChange } from "../workspace/product_changes";
import { productAccessInvalidated } from "../workspace/product_workspace_client";
import { useBusyMark, useEditorLife, useInlineDialog, withFocusReturned } from "./product_editor_dialog";
import { EditorSheet, EditorValueRow, LoadFailure } from "./product_editor_parts";
import { EDITOR_TEXTS } from "./product_editor_texts";
import { ProductRadioChoices } from "./product_radio_choices";
import "./product_editors.css";

/**
 * The argument order is fixed: English, Spanish, French, Haitian Creole. All four are strings, so
 * the compiler will not notice two of them swapped.
 */
const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

const TEXTS = {
  viewAll: text(
    "View all selected records",
    "Ver todos los registros seleccionados",
    "Voir tous les enregistrements sélectionnés",
    "Gade tout dosye ki chwazi yo",
  ),
  choose: text("Choose a record", "Seleccionar registro", "Choisir une fiche", "Chwazi yon dosye"),
  search: text("Search records", "Buscar registros", "Rechercher des fiches", "Chèche dosye"),
  empty: text(
    "No matching records available to your account.",
    "No hay registros coincidentes disponibles para tu cuenta.",
    "Aucun enregistrement correspondant accessible à votre compte.",
    "Pa gen dosye korespondan ki disponib pou kont ou.",
  ),
  previous: COMMON_TEXT.previous,
  page: COMMON_TEXT.page,
  next: COMMON_TEXT.next,
  remove: text("Remove link", "Quitar vínculo", "Retirer le lien", "Retire lyen an"),
};

/**
 * Whether a next page exists is worked out from this constant, not from the reply's `page_size`,
 * so it has to agree with the number of rows `load` returns per page.
 */
export const RELATION_PAGE_SIZE = 40;
/** The last page index the client asks for. */
export const RELATION_LAST_PAGE = 1000;
/**
 * Longest search text, applied both as the input's `maxLength` and by cutting the value before it
 * is stored.
 */
export const RELATION_QUERY_LIMIT = 160;

/** One page of records as the host's `load` gives it (checked by the workspace client). */
export type RelationReply = Readonly<Record<string, unknown>>;

/**
 * `choices` true asks for records that can be chosen, false for those already linked; `page`
 * counts from 0. A rejection is expected and handled: anything that is not an `ApiException` is
 * turned into one.
 */
export type RelationLoad = (choices: boolean, query: string, page: number) => Promise<RelationReply>;

/**
 * Says which state of which record the choices belong to. The radio list starts again from page 0
 * when one of the three parts differs.
 */
export interface RelationIdentity {
  readonly form: NativeProductForm;
  readonly recordId: unknown;
  readonly revision: string;
}

export interface ProductRelationFieldProps {
  node: ProductSourceNode;
  definition: ProductFieldDefinition;
  /**
   * For a many2one, an object with `id` and `label`, or one marked `unavailable`; for a many2many,
   * an object with `rows` and `total`. Other shapes, such as false or null, are read as an empty
   * object.
   */
  value: unknown;
  enabled: boolean;
  load: RelationLoad;
  /**
   * A many2one gives the chosen id, or false when cleared; a many2many gives a change that links
   * or unlinks one id, not the new full list.
   */
  onChanged: (value: number | false | ProductLinkChange) => void;
  /**
   * Receives only the errors that `productAccessInvalidated` accepts; the others are shown in
   * place with a retry.
   */
  failure: (error: ApiException) => void;
  /** Asked before a choice; false cancels it (none counts as yes). */
  prepare: () => Promise<boolean | undefined>;
  presentation: ProductFieldPresentation | null;
  identity: RelationIdentity;
  /**
   * Also the prefix for the parts: "rel" gives "relChoose", "relClear", "relAdd", "relViewAll" and
   * "relDialog".
   */
  testId?: string;
}

/**
 * `id` stays unknown because a row may carry a draft row key; check it with `isRecordId` before it
 * goes into a change.
 */
interface RelationRow {
  readonly id: unknown;
  readonly label: string;
}

/**
 * Lets callers read properties without a null check: false, null and other non-objects become an
 * empty object, so each property reads as undefined.
 */
function objectOf(value: unknown): Readonly<Record<string, unknown>> {
  return isPlainObject(value) ? value : {};
}

/**
 * Reads rows defensively: no reply or no array gives an empty list, and entries that are not
 * objects are dropped. A row without a text label shows its id instead, so `{ id: 7 }` becomes
 * "7", and a row with neither gets an empty label.
 */
function rowsOf(reply: RelationReply | undefined): RelationRow[] {
  const rows = reply?.rows;
  if (!Array.isArray(rows)) return [];
  return rows.filter(isPlainObject).map((row) => ({
    id: row.id,
    label: typeof row.label === "string" ? row.label : String(row.id ?? ""),
  }));
}

/** Whether a page after `page` exists and is one the client still asks for. */
export function relationHasNext(page: number, total: unknown): boolean {
  return (
    typeof total === "number" && (page + 1) * RELATION_PAGE_SIZE < total && page + 1 <= RELATION_LAST_PAGE
  );
}

/**
 * Gives the loading state a `code` to show for any thrown value; foreign errors all become
 * "invalid_response".
 */
function asApiException(error: unknown): ApiException {
  return error instanceof ApiException ? error : new ApiException("invalid_response");
}

/**
 * A snapshot taken when the dialog opens. Later prop changes do not reach an open dialog, so the
 * result is checked against the current props again once it is answered.
 */
interface DialogRequest {
  readonly title: string;
  readonly choices: boolean;
  readonly many: boolean;
  readonly editable: boolean;
  /**
   * Ids already linked, which choose mode disables so that a link is not added twice. It is empty
   * for a many2one, whose value has no `rows`.
   */
  readonly selected: ReadonlySet<number>;
}

type DialogResult = number | ProductLinkChange;

/**
 * Picks one of three displays from the field type and widget. Edits in the dialog run through
 * `choose`, which asks the host first, while the clear button and the chip buttons call
 * `onChanged` directly. Callbacks that can run late read props from `life.latest`, since those
 * captured at render may be out of date by then.
 */
export function ProductRelationField(props: ProductRelationFieldProps) {
  const { node, definition, value, enabled, testId } = props;
  const t = useText();
  const language = useLanguage();
  // The view node's own "string" attribute takes precedence over the label of the field
  // definition.
  const label = node.attributes.get("string") ?? definition.label;
  const dialog = useInlineDialog<DialogRequest, DialogResult>();
  const life = useEditorLife(
    props,
    () => false,
    () => dialog.forget(),
  );
  // One chooser at a time: a second tap while the first is being prepared or shown is ignored.
  const { begin, end } = useBusyMark(life.mounted);

  // `begin` claims the busy mark before anything is awaited, so two quick taps cannot both get
  // through. The matching `end` is in the `finally` of `chooseRecords`.
  const choose = async (choices: boolean) => {
    if (!begin()) return;
    await withFocusReturned(() => chooseRecords(choices));
  };
  const chooseRecords = async (choices: boolean) => {
    try {
      const ready = await life.latest.current.prepare();
      // Only an explicit false stops here; undefined goes on. The field may also have been
      // unmounted while the host was preparing.
      if (ready === false || !life.mounted.current) return;
      // Read after the wait, because preparing may have changed the value or `enabled`, and the
      // request has to be built from what holds now.
      const current = life.latest.current;
      // Only choosing needs an enabled field; with `choices` false the linked records can be
      // browsed read-only.
      if (choices && !current.enabled) return;
      // Draft row keys are left out, since the set is compared with record ids only.
      const selected = new Set(
        rowsOf(objectOf(current.value)).flatMap((row) => (isRecordId(row.id) ? [row.id] : [])),
      );
      const result = await dialog.open({
        title: label,
        choices,
        many: current.definition.type === "many2many",
        editable: current.enabled,
        selected,
      });
      // The dialog can stay open for long, so mount and `enabled` are checked once more. An
      // undefined result means nothing was chosen.
      if (life.mounted.current && life.latest.current.enabled && result !== undefined) {
        life.latest.current.onChanged(result);
      }
    } finally {
      // Runs on every way out, including a refusal, an early return and a thrown error; otherwise
      // the field would ignore all later taps.
      end();
    }
  };

  let body: ReactNode;
  // This return has to stay below the hooks above, because React needs the same hooks called on
  // each render even if the widget changes.
  if (definition.type === "many2one" && node.attributes.get("widget") === "radio") {
    return <ProductRadioRelation {...props} label={label} />;
  }
  if (definition.type === "many2one") {
    const map = objectOf(value);
    // A text label wins, then the unavailable notice, then "None"; a value of false has neither
    // property and ends at "None".
    const shown =
      typeof map.label === "string"
        ? map.label
        : map.unavailable === true
          ? t(EDITOR_TEXTS.unavailable)
          : t(EDITOR_TEXTS.none);
    body = (
      <EditorValueRow
        text={shown}
        label={labelled(language, label, shown)}
        disabled={!enabled}
        testId={testId ? `${testId}Choose` : undefined}
        onClick={() => void choose(true)}
        onClear={
          enabled && value !== null && value !== undefined && value !== false
            ? () => life.latest.current.onChanged(false)
            : undefined
        }
        clearTestId={testId ? `${testId}Clear` : undefined}
      />
    );
  } else {
    const map = objectOf(value);
    const rows = Array.isArray(map.rows) ? map.rows : [];
    // Rows without an integer id or a text label make no chip but still count in `rows.length`.
    // With 3 rows, one of them readable, and a total of 3, one chip shows and no button to view
    // the rest.
    const chips = rows
      .filter(isPlainObject)
      .filter((row) => Number.isInteger(row.id) && typeof row.label === "string");
    body = (
      <>
        {rows.length === 0 ? <p className="ov-editor-text ov-editor-muted">{t(EDITOR_TEXTS.none)}</p> : null}
        {chips.length > 0 ? (
          <div className="ov-relation-chips">
            {chips.map((row) => (
              <IonChip key={String(row.id)} className="ov-relation-chip" outline>
                <span>{row.label as string}</span>
                {enabled && isRecordId(row.id) ? (
                  <button
                    type="button"
                    className="ov-relation-chip-remove"
                    aria-label={labelled(language, t(TEXTS.remove), row.label as string)}
                    title={t(TEXTS.remove)}
                    onClick={() =>
                      life.latest.current.onChanged(new ProductLinkChange(false, [row.id as number]))
                    }
                  >
                    <Icon src={closeIcon} size={18} />
                  </button>
                ) : null}
              </IonChip>
            ))}
          </div>
        ) : null}
        {enabled || (typeof map.total === "number" && map.total > rows.length) ? (
          <div className="ov-editor-buttons">
            {Number.isInteger(map.total) && (map.total as number) > rows.length ? (
              <IonButton
                fill="clear"
                size="small"
                data-testid={testId ? `${testId}ViewAll` : undefined}
                onClick={() => void choose(false)}
              >
                {t(TEXTS.viewAll)}
              </IonButton>
            ) : null}
            {enabled ? (
              <IonButton
                fill="outline"
                size="small"
                data-testid={testId ? `${testId}Add` : undefined}
                onClick={() => void choose(true)}
              >
                <Icon src={addIcon} slot="start" size={18} />
                {t(TEXTS.choose)}
              </IonButton>
            ) : null}
          </div>
        ) : null}
      </>
    );
  }

  return (
    <div className="ov-form-field ov-editor" data-testid={testId}>
      <span className="ov-form-label">{label}</span>
      <div className="ov-editor-frame">{body}</div>
      <EditorSheet
        dialog={dialog}
        title={label}
        testId={testId ? `${testId}Dialog` : "productRelationDialog"}
      >
        {(request) => (
          <RelationDialog
            request={request}
            load={(choices, query, page) => life.latest.current.load(choices, query, page)}
            onResult={(result) => dialog.answer(result)}
            onCancel={() => dialog.cancel()}
            onFailure={(failure) => {
              // Close first, then report, so that the host does not handle the failure with this
              // dialog still open.
              dialog.cancel();
              life.latest.current.failure(failure);
            }}
          />
        )}
      </EditorSheet>
    </div>
  );
}

/** One page's loading state, shared by the dialog and the radio list; answers of older loads are dropped. */
function usePagedLoad(load: RelationLoad, onAccessLost: (error: ApiException) => void) {
  // Starts as loading, because the first request is sent from an effect after the first render;
  // otherwise the empty message would show for a moment.
  const [state, setState] = useState<{ loading: boolean; reply?: RelationReply; error?: ApiException }>({
    loading: true,
  });
  // Number of the newest request. It is returned as well, so that the radio list can tell whether
  // a load began while it was waiting.
  const request = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only by the initial value, since React's strict mode runs the cleanup
    // and then the effect once more on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = async (choices: boolean, query: string, page: number) => {
    const number = ++request.current;
    // Drops the previous reply and error at once. Until the answer arrives there are no rows and
    // no total, so no next page is offered.
    setState({ loading: true });
    // True only for the newest request of a mounted component: if request 1 answers after request
    // 2 was sent, 1 !== 2 and its answer is ignored.
    const current = () => mounted.current && request.current === number;
    try {
      const reply = await load(choices, query, page);
      if (current()) setState({ loading: false, reply });
    } catch (caught) {
      // Late failures are dropped like late replies, so an outdated request cannot replace a newer
      // page with an error or call the host.
      if (!current()) return;
      const failure = asApiException(caught);
      if (productAccessInvalidated(failure)) {
        // Ends the loading state without an error, because the host takes over this failure and no
        // retry is offered for it.
        setState({ loading: false });
        onAccessLost(failure);
      } else {
        setState({ loading: false, error: failure });
      }
    }
  };
  return { state, run, request };
}

/**
 * Converts between page indexes from 0 and the page numbers people see: index 0 reads "Page 1",
 * and a request for page 2 is passed on as index 1.
 */
function Pager({
  page,
  loading,
  total,
  onPage,
}: {
  page: number;
  loading: boolean;
  total: unknown;
  onPage: (page: number) => void;
}) {
  const t = useText();
  return (
    <PagePager
      page={page + 1}
      disabled={loading}
      canNext={relationHasNext(page, total)}
      onPage={(shown) => onPage(shown - 1)}
      text={`${t(TEXTS.page)} ${page + 1}`}
      previousLabel={TEXTS.previous}
      nextLabel={TEXTS.next}
    />
  );
}

/** The dialog's body: search (choose mode), the rows of one page, the pager and Cancel. */
function RelationDialog({
  request,
  load,
  onResult,
  onCancel,
  onFailure,
}: {
  request: DialogRequest;
  load: RelationLoad;
  onResult: (result: DialogResult) => void;
  onCancel: () => void;
  onFailure: (error: ApiException) => void;
}) {
  const t = useText();
  const [query, setQuery] = useState("");
  const [page, setPage] = useState(0);
  const { state, run } = usePagedLoad(load, onFailure);
  const queryRef = useRef(query);
  // Updated on every render, so `loadPage` sends the search text as it stands in the box.
  queryRef.current = query;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page once, on opening.
  useEffect(() => {
    void run(request.choices, "", 0);
  }, []);
  // The page is set before the answer arrives, so the pager already names the page being loaded,
  // and a retry after a failure asks for that same page.
  const loadPage = (next: number) => {
    setPage(next);
    // Browsing linked records has no search box, so its query is always empty.
    void run(request.choices, request.choices ? queryRef.current : "", next);
  };
  const rows = rowsOf(state.reply);

  let content: ReactNode;
  if (state.loading) {
    content = <LoadingView label={t(COMMON_TEXT.loading)} fill={false} />;
  } else if (state.error) {
    content = <LoadFailure code={state.error.code} onRetry={() => loadPage(page)} />;
  } else if (rows.length === 0) content = <p className="ov-editor-text ov-editor-muted">{t(TEXTS.empty)}</p>;
  else {
    content = (
      <ul className="ov-relation-rows">
        {rows.map((row) => {
          const id = row.id;
          // With ids 1 and 2 already linked, choose mode disables 1 and leaves 3 usable, while
          // browse mode lets each record id be unlinked. A read-only request or a draft row key
          // disables the row in both modes.
          const usable =
            request.editable && isRecordId(id) && (request.choices ? !request.selected.has(id) : true);
          return (
            <li key={String(id)}>
              <button
                type="button"
                className="ov-relation-row"
                disabled={!usable}
                onClick={() => {
                  if (!isRecordId(id)) return;
                  // `choices` doubles as the direction of the change: true links the id, false
                  // unlinks it. A many2one answers with the bare id instead.
                  onResult(request.many ? new ProductLinkChange(request.choices, [id]) : id);
                }}
              >
                <span className="ov-relation-row-label">{row.label}</span>
                {!request.choices && request.editable ? <Icon src={removeIcon} size={20} /> : null}
              </button>
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <>
      {request.choices ? (
        <SearchField
          label={t(TEXTS.search)}
          value={query}
          onValue={(next) => setQuery(next.slice(0, RELATION_QUERY_LIMIT))}
          onSearch={() => {
            // A new search starts at the first page, since the current page index belongs to the
            // earlier results. A submit during a load is ignored.
            if (!state.loading) loadPage(0);
          }}
          maxLength={RELATION_QUERY_LIMIT}
          testId="productRelationSearch"
          // A page loads alone: while one does, the search is off rather than dropping what is submitted.
          disabled={state.loading}
        />
      ) : null}
      <div className="ov-relation-body" aria-busy={state.loading || undefined}>
        {content}
      </div>
      <Pager page={page} loading={state.loading} total={state.reply?.total} onPage={loadPage} />
      <div className="ov-editor-dialog-actions">
        <IonButton fill="clear" onClick={onCancel}>
          {t(EDITOR_TEXTS.cancel)}
        </IonButton>
      </div>
    </>
  );
}

/**
 * Compares the parts rather than the identity object, which may be built anew on each render.
 * `form` is compared by reference, so an equal copy counts as a different form.
 */
function sameIdentity(a: RelationIdentity, b: RelationIdentity): boolean {
  return a.form === b.form && a.recordId === b.recordId && a.revision === b.revision;
}

/** The inline radio list of a many2one with the "radio" widget, page by page. */
function ProductRadioRelation(props: ProductRelationFieldProps & { label: string }) {
  const { label, value, enabled, presentation, testId } = props;
  const t = useText();
  const labelId = useId();
  const latest = useRef(props);
  // Written during render so that the load, failure and selection callbacks use the newest props
  // even when they were created by an earlier render.
  latest.current = props;
  const [page, setPage] = useState(0);
  const { state, run, request } = usePagedLoad(
    (choices, query, number) => latest.current.load(choices, query, number),
    (failure) => latest.current.failure(failure),
  );
  // Identity and node of the last load; undefined until the first effect has run, which is what
  // triggers the initial load.
  const seen = useRef<{ identity: RelationIdentity; node: ProductSourceNode } | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Runs after every build: reloads page 0 for another identity or node.
  useEffect(() => {
    const before = seen.current;
    // Recorded before the load starts. `setPage` and `run` cause another render and so another
    // pass through this effect, which would load without end if the old identity were still
    // stored.
    seen.current = { identity: props.identity, node: props.node };
    if (before && sameIdentity(before.identity, props.identity) && before.node === props.node) return;
    setPage(0);
    void run(true, "", 0);
  });

  const loadPage = (next: number) => {
    setPage(next);
    void run(true, "", next);
  };

  // Takes a choice in two steps: ask the host, then check that the list on screen is still the one
  // tapped. Unmounting, a refusal or a load started meanwhile drops the choice silently.
  const select = async (id: number) => {
    // If this is 3 at the tap and turning the page makes it 4 while `prepare` is pending, the
    // choice belonged to a list that is gone and is dropped.
    const noted = request.current;
    const ready = await latest.current.prepare();
    if (ready === false || !mounted.current || request.current !== noted) return;
    const rows = rowsOf(state.reply);
    // `enabled` may have changed during the wait, so it is read from the newest props, and the id
    // has to be among the rows that were shown at the tap.
    if (latest.current.enabled && rows.some((row) => row.id === id)) latest.current.onChanged(id);
  };

  const rows = rowsOf(state.reply);
  // For false or an unavailable value there is no id, so no radio is marked.
  const selected = objectOf(value).id;
  const total = state.reply?.total;
  // A total of 40 fits on one page and shows no pager, 41 does. While a page loads the total is
  // unknown, so `page > 0` keeps the pager in place on later pages.
  const paged = page > 0 || (typeof total === "number" && total > RELATION_PAGE_SIZE);
  return (
    <div className="ov-form-field ov-editor" data-testid={testId}>
      <span className="ov-form-label" id={labelId}>
        {label}
      </span>
      <div className="ov-editor-frame">
        {state.loading ? (
          <LoadingBar className="ov-editor-progress" label={t(EDITOR_TEXTS.working)} />
        ) : state.error ? (
          <LoadFailure code={state.error.code} onRetry={() => loadPage(page)} />
        ) : rows.length > 0 ? (
          <ProductRadioChoices
            choices={rows.map((row) => [row.id, row.label] as const)}
            value={isRecordId(selected) ? selected : undefined}
            enabled={enabled}
            horizontal={presentation?.horizontal ?? false}
            isDisabled={(id) => !isRecordId(id)}
            labelledBy={labelId}
            onChanged={(id) => {
              if (isRecordId(id)) void select(id);
            }}
          />
        ) : (
          <p className="ov-editor-text ov-editor-muted">{t(TEXTS.empty)}</p>
        )}
        {paged ? <Pager page={page} loading={state.loading} total={total} onPage={loadPage} /> : null}
      </div>
    </div>
  );
}
