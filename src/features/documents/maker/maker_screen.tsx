/**
 * `NativeMakerScreen`: the contract maker of one server maker menu. A searchable list of the menu's
 * agreements (50 a page), the open agreement with its versions, annexes and history, the version
 * editor (sections and clauses, fields, title; save, preview and approve, publish, withdraw, new
 * version), signatures with their two private links, signed PDFs, duplicates, and agreements made from
 * templates. State and rules live in `MakerModel`; this page draws it and opens its dialogs and pages.
 *
 * Signature links are shown as text on the Tenura's origin, each with a copy button, under the notice
 * of the request that made them, and kept in screen memory only.
 */
import { IonButton, IonContent } from "@ionic/react";
import chevronIcon from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import syncIcon from "@material-design-icons/svg/outlined/sync.svg?url";
import { useEffect, useRef, useState } from "react";
import { type JsonObject, objects, valueText } from "#core/network/json";
import type { DocumentUpload } from "#core/network/mobile_api";
import {
  discardUnreadableQuestion,
  RECORD_EDITOR_TEXTS,
  SecurePendingRecordSaveStore,
} from "#features/records";
import type { NativeRouteScreens } from "#features/registries";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { objectKey } from "#ui/kit/object_key";
import { CreateButton } from "#ui/kit/page/create_button";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { PageHeader } from "#ui/kit/page/page_header";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { slashBreaks } from "#ui/kit/slash_breaks";
import { useStackSnackBar } from "#ui/kit/snack_bar";
import { useShownStore } from "#ui/kit/use_shown_store";
import { useBackGuard, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { openDocument } from "../lazy_document_screen";
import { DetailView, SignatureLinks } from "./maker_agreement_view";
import { AnnexList } from "./maker_annex_list";
import { openMakerCreation } from "./maker_creation_screen";
import { openMakerFieldsDialog } from "./maker_dialogs";
import { makerNotice } from "./maker_inputs";
import { MakerModel } from "./maker_model";
import { OwnedRoutes } from "./maker_owned";
import { MakerButton, Pager } from "./maker_parts";
import { makerState, MAKER_TEXTS as TEXT } from "./maker_texts";
import type { MakerHost } from "./maker_types";
import "../documents_screens.css";
import "./maker.css";

/**
 * Indexing the registry's own type keeps these props tied to what the route declares, so a prop
 * added or changed there shows up here at type checking.
 */
export type NativeMakerScreenProps = NativeRouteScreens["NativeMakerScreen"];

/** Another client or menu starts the screen afresh. */
export function NativeMakerScreen(props: NativeMakerScreenProps) {
  // The key joins the client's object key and the menu id, so going from menu 12 to 13 on the same
  // client gives a new key. React then unmounts the old body, which runs its cleanups, and mounts
  // a new one with empty refs and a new model. `objectKey` has to give one client the same key on
  // every render, or each render would throw the open agreement away.
  return <MakerBody key={`${objectKey(props.client)}|${props.makerMenuId}`} {...props} />;
}

/**
 * Keyed by the codes that `state.notice` can hold, because the page looks the text up directly
 * with `NOTICE_TEXT[notice]` and has no fallback. A new notice code needs its entry here as well.
 */
const NOTICE_TEXT = { cancelled: TEXT.cancelled, outside: TEXT.outside, saved: TEXT.saved } as const;

/**
 * Derived from what the hook returns, so the detail view, the signature links and the annex list,
 * which take the whole view as one prop, get a new field as soon as `useMaker` returns it.
 */
export type MakerView = ReturnType<typeof useMaker>;

/**
 * Connects the model to the screen. The model decides when a question, dialog or page is needed
 * and calls the host; the host opens it and resolves with the user's answer, on which the model
 * carries on. State comes back through `useShownStore`, and `MakerBody` and its child views draw
 * from the object returned here.
 */
function useMaker({ client, makerMenuId, pickPdf, destinationBuilder }: NativeMakerScreenProps) {
  const t = useText();
  const language = useLanguage();
  const base = useNavigator();
  const sheet = useSheetContext();
  // Holds one save store for the life of this mounted screen, so a model built again by the hook
  // below would still work with the same store object.
  const storeRef = useRef<SecurePendingRecordSaveStore | null>(null);
  // `??=` builds the store on the first render only. Passing `new SecurePendingRecordSaveStore()`
  // to `useRef` would construct another one on every render and drop it.
  storeRef.current ??= new SecurePendingRecordSaveStore();
  // Every page and sheet this screen opens is owned: closed when the screen goes or starts afresh.
  const [owned] = useState(() => new OwnedRoutes(base));
  // The effect does nothing when it runs; only the function it returns matters. `owned` keeps its
  // identity across renders, so an ordinary redraw does not dismiss an open dialog or page, while
  // unmounting does.
  useEffect(() => () => owned.dismiss(), [owned]);
  // Pages are pushed through this navigator and not through `base`, since `owned.dismiss()` is
  // meant for routes opened by way of `owned`. A page pushed on `base` would escape that cleanup.
  const navigator = owned.navigator;
  // Built again on every render, so its functions close over the current `t`, `sheet`, `pickPdf`
  // and `destinationBuilder`. The model never holds this object itself; it reaches it through
  // `hostRef`.
  const host: MakerHost = {
    // The title doubles as the text of the confirm button, so a caller should pass the action's
    // own name, such as "Publish version". `name` becomes an extra line of the dialog, and without
    // it the `lines` key is left out altogether. The signal ties the question to the screen,
    // because a dialog opened on `sheet` does not pass through the owned navigator.
    confirm: (title, message, name) =>
      confirmDialog(sheet, {
        title: t(title),
        message: t(message),
        ...(name !== undefined ? { lines: [name] } : {}),
        confirm: t(title),
        cancel: t(TEXT.cancel),
        confirmTestId: "makerConfirm",
        signal: owned.signal,
      }),
    // The dialog needs the file picker for PDF fields, and the model knows nothing of it, so it is
    // added here from the route's props.
    fields: (request) => openMakerFieldsDialog(navigator, request, pickPdf),
    // Resolves to true only when the document page closes with exactly `true`. Going back, or any
    // other result, counts as not approved, so a dismissed page cannot let a publication through.
    // With `approval` false the page is opened without asking for a confirmation and without the
    // approval notice.
    review: async (document: DocumentUpload, approval: boolean) =>
      (await openDocument(navigator, {
        title: document.fileName,
        document,
        confirm: approval,
        unsignedNotice: true,
        ...(approval ? { notice: t(TEXT.approve) } : {}),
      })) === true,
    // Opens a document for reading only. The result of the page is dropped, so viewing a PDF this
    // way can never be taken for approval, unlike `review`.
    show: async (document: DocumentUpload) => {
      await openDocument(navigator, { title: document.fileName, document });
    },
    // The route's `destinationBuilder` makes the page, so this feature need not import the
    // template and invoice screens. It is called inside the function given to `push`, not before
    // it.
    related: async (kind, contractId) => {
      await navigator.push(() => destinationBuilder(kind, contractId));
    },
    // The client and the journal come from the model as arguments, and not from this closure, so
    // the creation page works with the same journal as the model that opened it.
    create: (makerClient, journal) => openMakerCreation(navigator, makerClient, journal),
    // The wording comes from the records feature, which also supplies the label of the button that
    // leads here. The dialog is marked destructive, and like `confirm` it carries the screen's
    // signal.
    discardUnreadable: () => {
      const question = discardUnreadableQuestion();
      return confirmDialog(sheet, {
        title: t(question.title),
        message: t(question.message),
        confirm: t(question.confirm),
        destructive: true,
        signal: owned.signal,
      });
    },
  };
  // The model outlives single renders while `host` does not. This ref is the bridge: it keeps its
  // identity and always points at the host of the latest render.
  const hostRef = useRef(host);
  // Assigned during render, before the model is created below, so the ref is already filled when
  // the model first calls out. After a language change, for example, the next confirmation is
  // worded with the new `t`.
  hostRef.current = host;
  // The factory is tied to the client and the menu id, the same two values that make up the key of
  // `MakerBody`. `language` and the host are not in the list, so a change of either does not ask
  // for a new model, which would lose the open agreement and unsaved edits.
  const { store: model, state } = useShownStore(
    () =>
      new MakerModel(
        client,
        makerMenuId,
        storeRef.current!,
        {
          // Each wrapper reads `hostRef.current` when it is called. Passing `host.confirm` itself
          // would fix the closures of the render in which the model was made.
          confirm: (...args) => hostRef.current.confirm(...args),
          fields: (...args) => hostRef.current.fields(...args),
          review: (...args) => hostRef.current.review(...args),
          show: (...args) => hostRef.current.show(...args),
          related: (...args) => hostRef.current.related(...args),
          create: (...args) => hostRef.current.create(...args),
          discardUnreadable: () => hostRef.current.discardUnreadable(),
        },
        language,
      ),
    [client, makerMenuId],
  );
  // `origin` carries the client's whole profile object, not a URL string, so a view that builds a
  // link has to read the origin from it.
  return { model, state, t, language, origin: client.profile };
}

/**
 * Draws the model's state and sends each tap back to a model method; the rules stay in the model.
 * What is kept here is leaving the page, scrolling to an error, and choosing which of the list,
 * the open agreement and the annexes is visible.
 */
function MakerBody(props: NativeMakerScreenProps) {
  const view = useMaker(props);
  const { model, state, t, language } = view;
  // The plain navigator, not the owned one from `useMaker`: it is used to leave this screen
  // itself, while the owned one is for routes opened on top of it.
  const navigator = useNavigator();
  // Can be missing, as both uses below allow for. With a handle the page closes with a result its
  // opener can read; without one, leaving is a plain step back and the result is lost.
  const handle = usePageHandle();
  const formRef = useRef<HTMLDivElement>(null);
  // Points at the warning paragraph, which exists only while there is an error, so the scroll
  // below has to allow for null.
  const errorRef = useRef<HTMLParagraphElement>(null);
  const snack = useStackSnackBar();
  // Leaving closes the page with whether a change reached the server.
  const closeWith = (changed: boolean) =>
    requestAnimationFrame(() => (handle ? handle.close(changed) : navigator.back()));

  // While `pending` is set the page offers the button that checks the previous save and keeps most
  // other actions disabled, even when nothing is running.
  const { busy, error, notice, pending } = state;
  // Runs when the model asks for the page to be closed after a save. The snack bar message is
  // raised first, since this page and its own notice are about to go, and the page closes a frame
  // later with `true`, meaning that something changed.
  useEffect(() => {
    if (!state.closing) return;
    snack(TEXT.saved);
    requestAnimationFrame(() => {
      // Checked inside the frame and not before it, because the user may have left in between, and
      // a late close must not act on a screen that is no longer shown.
      if (model.isShown) handle?.close(true);
    });
  }, [state.closing, model, handle, snack]);
  // Waits until the work has ended and one more frame has passed, so the warning is in the page
  // before it is scrolled to. `busy` is among the dependencies on purpose: when a retry fails with
  // the same code, `error` may look unchanged, but `busy` went from true to false and the page
  // scrolls again.
  useEffect(() => {
    if (!busy && error !== undefined)
      requestAnimationFrame(() => errorRef.current?.scrollIntoView({ block: "start", behavior: "smooth" }));
  }, [busy, error]);

  // Lets the model decide, which may involve asking the user; a refusal leaves everything as it
  // was. After the wait it reads `model.current.changed`, because the `state` seen by this
  // function belongs to the render before the question and may be out of date.
  const leave = async () => {
    if (await model.back()) closeWith(model.current.changed);
  };
  // With nothing to lose there is no guard and back works as usual. Otherwise the guard has to
  // answer at once, while the question takes time, so it returns false to hold the page and starts
  // `leave()`, which closes the page later if the user agrees.
  useBackGuard(
    model.mayLeave
      ? undefined
      : () => {
          void leave();
          return false;
        },
  );

  // Until the menu's context has loaded, the header shows the general title, and neither the list
  // nor the agreement is drawn.
  const context = state.hasContext;
  // Stricter than "not busy": an unsettled earlier save also blocks new work, so that a second
  // change is not started while the outcome of the first is unknown.
  const idle = !busy && !pending;
  const title = context ? valueText(model.client.context?.label) : t(TEXT.title);
  const annexMode = state.allAnnexes;
  // Both parts are needed, since an id can be set while its detail is still an empty object. With
  // `contractId` 7 and `detail` `{}` the agreement does not count as open, and the list stays
  // visible.
  const contractOpen = state.contractId !== undefined && Object.keys(state.detail).length > 0;
  // The list shows when no agreement is open, or when the user asked for it over an open one. With
  // agreement 7 open and `directory` false it is hidden and the detail takes its place; with
  // `directory` true the two swap.
  const showList = context && (!contractOpen || state.directory);
  const rows = objects(state.contracts.rows);
  // Tells an empty result from one that has not arrived. `rows.length` alone cannot, and "No
  // agreements match this search" would flash up before the first page had loaded. The pager waits
  // for the same flag.
  const loadedPage = Array.isArray(state.contracts.rows);

  // The order on the page matters: error, notice and signature links come before the buttons, so
  // the outcome of an action is at the top. The recovery button is disabled by `busy` and not by
  // `idle`, because `idle` is false while a save is pending and would lock the one button that
  // settles it. It also appears while the journal is not ready. Annex mode replaces both the list
  // and the open agreement.
  return (
    <>
      <PageHeader
        title={title}
        heading
        backDisabled={busy}
        onBack={() => void (model.mayLeave ? closeWith(state.changed) : leave())}
        actions={
          <>
            {state.schema.can_create === true && !annexMode ? (
              <CreateButton
                label={t(TEXT.create)}
                testId="makerCreate"
                disabled={!model.enabled}
                onCreate={() => void model.createAgreement()}
              />
            ) : null}
            <IconButton
              label={t(TEXT.reload)}
              icon={refreshIcon}
              testId="makerReload"
              disabled={!idle}
              onClick={() => void model.reload()}
            />
          </>
        }
      />
      <IonContent>
        <div ref={formRef} className="ov-documents-column ov-maker" data-testid="makerScreen">
          {busy ? <LoadingBar className="ov-documents-progress" /> : null}
          {error !== undefined ? (
            <p ref={errorRef} className="ov-page-warning" role="alert" data-testid="makerError">
              {state.unreachable && error === "record_recovery_uncertain" ? (
                // The cause first, on its own line; then what the unsettled save asks for.
                <>
                  <span className="ov-maker-error-cause">{errorText(language, "offline")}</span>{" "}
                  {makerNotice(language, error)}
                </>
              ) : (
                makerNotice(language, error)
              )}
            </p>
          ) : null}
          {notice !== undefined ? (
            <p className="ov-maker-notice" role="status" data-testid="makerNotice">
              {t(NOTICE_TEXT[notice])}
            </p>
          ) : null}
          {contractOpen && state.links.length > 0 ? <SignatureLinks view={view} /> : null}
          {pending || !state.journalReady ? (
            <IonButton data-testid="makerRecover" disabled={busy} onClick={() => void model.recover()}>
              <Icon src={syncIcon} slot="start" size={20} />
              {t(TEXT.recover)}
            </IonButton>
          ) : null}
          {state.unreadable ? (
            <IonButton
              fill="outline"
              color="danger"
              data-testid="makerDiscardUnreadable"
              disabled={busy}
              onClick={() => void model.discardUnreadable()}
            >
              {t(RECORD_EDITOR_TEXTS.discardUnreadable)}
            </IonButton>
          ) : null}
          <div className="ov-maker-row">
            <MakerButton
              label={annexMode ? TEXT.title : TEXT.allAnnexes}
              testId="makerAllAnnexes"
              enabled={idle && context}
              onClick={() => void model.switchMode()}
            />
            <MakerButton
              label={TEXT.templates}
              testId="makerTemplates"
              enabled={idle}
              onClick={() => void model.related("templates")}
            />
            <MakerButton
              label={TEXT.invoices}
              testId="makerInvoices"
              enabled={idle}
              onClick={() => void model.related("invoices")}
            />
          </div>
          {annexMode ? (
            <AnnexList view={view} />
          ) : context ? (
            <>
              {contractOpen ? (
                <div className="ov-maker-row">
                  <MakerButton
                    label={state.directory ? TEXT.backToAgreement : TEXT.chooseAnother}
                    testId="makerDirectory"
                    enabled={idle}
                    onClick={() => void model.toggleDirectory()}
                  />
                </div>
              ) : null}
              {showList ? (
                <section className="ov-maker-list" aria-label={t(TEXT.search)}>
                  <SearchField
                    label={t(TEXT.search)}
                    value={state.search}
                    onValue={(text) => model.setSearch(text)}
                    onSearch={() => void model.searchAgreements()}
                    maxLength={160}
                    testId="makerSearch"
                    disabled={!idle}
                  />
                  {rows.map((row) => (
                    <AgreementRow
                      key={String(row.id)}
                      row={row}
                      selected={row.id === state.contractId}
                      enabled={idle}
                      onOpen={() => void model.select(row.id as number)}
                    />
                  ))}
                  {loadedPage && rows.length === 0 ? (
                    <p className="ov-page-line" data-testid="makerEmpty">
                      {t(TEXT.noAgreements)}
                    </p>
                  ) : null}
                  {loadedPage ? (
                    <Pager
                      reply={state.contracts}
                      disabled={!idle}
                      onPage={(next) => void model.showPage(next)}
                      prefix="makerContracts"
                    />
                  ) : null}
                </section>
              ) : null}
              <hr className="ov-maker-divider" />
              {contractOpen && !state.directory ? (
                <DetailView view={view} formRef={formRef} />
              ) : !busy && !contractOpen ? (
                <p className="ov-page-line">{t(TEXT.nothingOpen)}</p>
              ) : null}
            </>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}

/**
 * One agreement of the list as a single large button. It keeps no state and does not know the
 * model; the list gives it the selection, the enabled flag and what a tap does.
 */
function AgreementRow({
  row,
  selected,
  enabled,
  onOpen,
}: {
  /**
   * The row as the server sent it. `id` identifies it in the React key, the test id and the call
   * to `select`, so it has to be unique within the page.
   */
  row: JsonObject;
  /**
   * Announced through `aria-current`. When false the attribute is left out instead of being set to
   * "false".
   */
  selected: boolean;
  /**
   * Follows `idle`, so no other agreement can be opened while work is running or a save is
   * unsettled.
   */
  enabled: boolean;
  onOpen: () => void;
}) {
  const t = useText();
  // The fields are unchecked JSON, so they pass through `valueText` before being joined. The row
  // "Ana", "Hilux", "draft" gives the lines "Ana · Hilux" and, in English, "Draft". An unknown
  // state still gets a readable line, from the fallback of `makerState`.
  return (
    <button
      type="button"
      className="ov-page-card ov-page-card-link ov-documents-card"
      data-testid={`makerContract-${String(row.id)}`}
      aria-current={selected ? "true" : undefined}
      disabled={!enabled}
      onClick={onOpen}
    >
      <span className="ov-documents-card-texts">
        <span className="ov-documents-card-title">{slashBreaks(valueText(row.name))}</span>
        <span className="ov-page-line">
          {slashBreaks(`${valueText(row.person)} · ${valueText(row.vehicle)}`)}
        </span>
        <span className="ov-page-line">{t(makerState(row.state))}</span>
      </span>
      <Icon src={chevronIcon} size={24} className="ov-documents-chevron" />
    </button>
  );
}
