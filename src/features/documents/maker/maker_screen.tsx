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
import { IonButton, IonContent, IonProgressBar, useIonToast } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import arrowDownIcon from "@material-design-icons/svg/outlined/arrow_downward.svg?url";
import arrowUpIcon from "@material-design-icons/svg/outlined/arrow_upward.svg?url";
import chevronIcon from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import copyIcon from "@material-design-icons/svg/outlined/content_copy.svg?url";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import lockIcon from "@material-design-icons/svg/outlined/lock.svg?url";
import pdfIcon from "@material-design-icons/svg/outlined/picture_as_pdf.svg?url";
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import saveIcon from "@material-design-icons/svg/outlined/save.svg?url";
import syncIcon from "@material-design-icons/svg/outlined/sync.svg?url";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { type JsonObject, objects, valueText } from "#core/network/json";
import type { DocumentUpload } from "#core/network/mobile_api";
import { isRecordId } from "#core/readers";
import {
  discardUnreadableQuestion,
  RECORD_EDITOR_TEXTS,
  SecurePendingRecordSaveStore,
} from "#features/records";
import type { NativeRouteScreens } from "#features/registries";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { InLanguages } from "#l10n/language";
import { currentRichClipboard } from "#platform/rich_clipboard";
import { ChoiceChips } from "#ui/kit/form/choice_chips";
import { FieldProblem, revealFirstProblem } from "#ui/kit/form/field_problem";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon, type IconSource } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { objectKey } from "#ui/kit/object_key";
import { CreateButton } from "#ui/kit/page/create_button";
import { PageHeader } from "#ui/kit/page/page_header";
import { PagePager } from "#ui/kit/paged_list/page_pager";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { slashBreaks } from "#ui/kit/slash_breaks";
import { useShownStore } from "#ui/kit/use_shown_store";
import { useBackGuard, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { openDocument } from "../lazy_document_screen";
import { MAKER_PAGE_SIZE } from "./maker_client";
import { openMakerCreation } from "./maker_creation_screen";
import { openMakerFieldsDialog } from "./maker_dialogs";
import { INPUT_TEXTS, makerNotice } from "./maker_inputs";
import { type MakerHost, MakerModel, type Section } from "./maker_model";
import { OwnedRoutes } from "./maker_owned";
import { makerEvent, makerState, MAKER_TEXTS as TEXT } from "./maker_texts";
import "../documents_screens.css";
import "./maker.css";

export type NativeMakerScreenProps = NativeRouteScreens["NativeMakerScreen"];

/** Another client or menu starts the screen afresh. */
export function NativeMakerScreen(props: NativeMakerScreenProps) {
  return <MakerBody key={`${objectKey(props.client)}|${props.makerMenuId}`} {...props} />;
}

const NOTICE_TEXT = { cancelled: TEXT.cancelled, outside: TEXT.outside, saved: TEXT.saved } as const;

type View = ReturnType<typeof useMaker>;

function useMaker({ client, makerMenuId, pickPdf, destinationBuilder }: NativeMakerScreenProps) {
  const t = useText();
  const language = useLanguage();
  const base = useNavigator();
  const sheet = useSheetContext();
  const storeRef = useRef<SecurePendingRecordSaveStore | null>(null);
  storeRef.current ??= new SecurePendingRecordSaveStore();
  // Every page and sheet this screen opens is owned: closed when the screen goes or starts afresh.
  const [owned] = useState(() => new OwnedRoutes(base));
  useEffect(() => () => owned.dismiss(), [owned]);
  const navigator = owned.navigator;
  const host: MakerHost = {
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
    fields: (request) => openMakerFieldsDialog(navigator, request, pickPdf),
    review: async (document: DocumentUpload, approval: boolean) =>
      (await openDocument(navigator, {
        title: document.fileName,
        document,
        confirm: approval,
        unsignedNotice: true,
        ...(approval ? { notice: t(TEXT.approve) } : {}),
      })) === true,
    show: async (document: DocumentUpload) => {
      await openDocument(navigator, { title: document.fileName, document });
    },
    related: async (kind, contractId) => {
      await navigator.push(() => destinationBuilder(kind, contractId));
    },
    create: (makerClient, journal) => openMakerCreation(navigator, makerClient, journal),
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
  const hostRef = useRef(host);
  hostRef.current = host;
  const { store: model, state } = useShownStore(
    () =>
      new MakerModel(
        client,
        makerMenuId,
        storeRef.current!,
        {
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
  return { model, state, t, language, origin: client.profile };
}

function MakerBody(props: NativeMakerScreenProps) {
  const view = useMaker(props);
  const { model, state, t, language } = view;
  const navigator = useNavigator();
  const handle = usePageHandle();
  const formRef = useRef<HTMLDivElement>(null);
  const errorRef = useRef<HTMLParagraphElement>(null);
  const [presentToast] = useIonToast();
  // Leaving closes the page with whether a change reached the server.
  const closeWith = (changed: boolean) =>
    requestAnimationFrame(() => (handle ? handle.close(changed) : navigator.back()));

  const { busy, error, notice, pending } = state;
  useEffect(() => {
    if (!state.closing) return;
    void presentToast({ message: t(TEXT.saved), duration: 3000 });
    requestAnimationFrame(() => {
      if (model.isShown) handle?.close(true);
    });
  }, [state.closing, model, handle, presentToast, t]);
  useEffect(() => {
    if (!busy && error !== undefined)
      requestAnimationFrame(() => errorRef.current?.scrollIntoView({ block: "start", behavior: "smooth" }));
  }, [busy, error]);

  const leave = async () => {
    if (await model.back()) closeWith(model.current.changed);
  };
  useBackGuard(
    model.mayLeave
      ? undefined
      : () => {
          void leave();
          return false;
        },
  );

  const context = state.hasContext;
  const idle = !busy && !pending;
  const title = context ? valueText(model.client.context?.label) : t(TEXT.title);
  const annexMode = state.allAnnexes;
  const contractOpen = state.contractId !== undefined && Object.keys(state.detail).length > 0;
  const showList = context && (!contractOpen || state.directory);
  const rows = objects(state.contracts.rows);
  const loadedPage = Array.isArray(state.contracts.rows);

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
          {busy ? <IonProgressBar type="indeterminate" className="ov-documents-progress" /> : null}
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

function MakerButton({
  label,
  testId,
  enabled,
  onClick,
  icon = chevronIcon,
  start = false,
}: {
  label: InLanguages;
  testId?: string;
  enabled: boolean;
  onClick: () => void;
  icon?: IconSource;
  start?: boolean;
}) {
  const t = useText();
  return (
    <IonButton fill="outline" data-testid={testId} disabled={!enabled} onClick={onClick}>
      {start ? <Icon src={icon} slot="start" size={20} /> : null}
      <span className="ov-maker-button-text">{t(label)}</span>
      {start ? null : <Icon src={icon} slot="end" size={20} />}
    </IonButton>
  );
}

function Pager({
  reply,
  disabled,
  onPage,
  prefix,
}: {
  reply: JsonObject;
  disabled: boolean;
  onPage: (page: number) => void;
  prefix: string;
}) {
  const page = typeof reply.page === "number" ? reply.page : 0;
  const total = typeof reply.total === "number" ? reply.total : 0;
  const pages = total === 0 ? 1 : Math.ceil(total / MAKER_PAGE_SIZE);
  return (
    <PagePager
      page={page + 1}
      pages={pages}
      disabled={disabled}
      onPage={(next) => onPage(next - 1)}
      previousTestId={`${prefix}Previous`}
      nextTestId={`${prefix}Next`}
      previousLabel={TEXT.previous}
      nextLabel={TEXT.next}
    />
  );
}

function AgreementRow({
  row,
  selected,
  enabled,
  onOpen,
}: {
  row: JsonObject;
  selected: boolean;
  enabled: boolean;
  onOpen: () => void;
}) {
  const t = useText();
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

// ---- the open agreement -----------------------------------------------------------------------------

function DetailView({ view, formRef }: { view: View; formRef: React.RefObject<HTMLDivElement | null> }) {
  const { model, state, t } = view;
  const { detail } = state;
  const idle = !state.busy && !state.pending;
  const enabled = model.enabled;
  const manage = detail.can_manage === true;
  const agreementState = detail.state;
  const versionPublished = state.version.state === "published";
  const schemaCreates = state.schema.can_create === true;
  const tab = state.tab;
  return (
    <section className="ov-maker-detail" data-testid="makerDetail">
      <div className="ov-maker-header">
        <h2 className="ov-page-section-heading">{slashBreaks(valueText(detail.name))}</h2>
        <p className="ov-page-line">
          {slashBreaks(`${valueText(detail.person)} · ${valueText(detail.vehicle)}`)}
        </p>
        <p className="ov-page-line" data-testid="makerDetailState">
          {t(makerState(agreementState))}
        </p>
      </div>
      <div className="ov-maker-row">
        <MakerButton
          label={TEXT.contractRecord}
          enabled={idle}
          onClick={() => void model.related("record")}
        />
        {schemaCreates && detail.can_document === true ? (
          <MakerButton
            label={TEXT.duplicate}
            testId="makerDuplicate"
            enabled={enabled}
            onClick={() => void model.duplicate()}
          />
        ) : null}
        {manage && agreementState !== "signed" && agreementState !== "closed" ? (
          <MakerButton
            label={TEXT.signedPdf}
            testId="makerSignedPdf"
            enabled={enabled}
            onClick={() => void model.signPdf()}
          />
        ) : null}
        {manage && agreementState === "published" && versionPublished ? (
          <MakerButton
            label={TEXT.requestSignatures}
            testId="makerRequestLinks"
            enabled={enabled}
            onClick={() => void model.simpleAction("request-signatures")}
          />
        ) : null}
        {manage && agreementState === "signed" ? (
          <MakerButton
            label={TEXT.close}
            testId="makerClose"
            enabled={enabled}
            onClick={() => void model.simpleAction("close-contract")}
          />
        ) : null}
      </div>
      <div className="ov-maker-row">
        <ChoiceChips
          line
          chips={[
            { value: "versions", label: t(TEXT.versions), testId: "makerTab-versions" },
            { value: "annexes", label: t(TEXT.annexes), testId: "makerTab-annexes" },
            { value: "history", label: t(TEXT.history), testId: "makerTab-history" },
          ]}
          chosen={tab}
          disabled={!idle}
          onChoose={(next) => void model.switchTab(next)}
        />
        {typeof detail.original === "object" && detail.original !== null ? (
          <MakerButton
            label={TEXT.originalPdf}
            testId="makerOriginal"
            icon={pdfIcon}
            start
            enabled={idle}
            onClick={() => void model.openFile("original", detail.original)}
          />
        ) : null}
      </div>
      <div className="ov-maker-tab">
        {tab === "versions" ? (
          <VersionView view={view} formRef={formRef} />
        ) : tab === "annexes" ? (
          detail.can_document === true ? (
            <AnnexList view={view} />
          ) : (
            <p className="ov-page-line">{t(TEXT.noAccess)}</p>
          )
        ) : (
          <HistoryView view={view} />
        )}
      </div>
      {state.linkOperation !== undefined ? (
        <IonButton
          data-testid="makerRecoverLinks"
          disabled={state.busy || state.stale}
          onClick={() => void model.recoverLinks()}
        >
          <Icon src={syncIcon} slot="start" size={20} />
          {t(TEXT.recover)}
        </IonButton>
      ) : null}
    </section>
  );
}

/**
 * The two private links of the last signature request, shown under the notice that announced it: each
 * with whom it is for, its address as selectable text and a button that copies it.
 */
function SignatureLinks({ view }: { view: View }) {
  const { state, t } = view;
  const [presentToast] = useIonToast();
  const ref = useRef<HTMLElement>(null);
  const idBase = useId();
  const links = state.links;
  useEffect(() => {
    if (links.length > 0) ref.current?.scrollIntoView({ block: "start" });
  }, [links]);
  const copy = async (address: string) => {
    let copied = true;
    try {
      await currentRichClipboard().writeText(address);
    } catch {
      copied = false;
    }
    if (!view.model.isShown) return;
    void presentToast({ message: t(copied ? TEXT.linkCopied : TEXT.copyFailed), duration: 3000 });
  };
  return (
    <section
      ref={ref}
      className="ov-maker-links"
      data-testid="makerLinks"
      aria-labelledby={`${idBase}-title`}
    >
      <h3 id={`${idBase}-title`} className="ov-page-section-heading">
        {t(TEXT.requestSignatures)}
      </h3>
      <p className="ov-page-line">{t(TEXT.linksNotice)}</p>
      {links.map((link) => {
        const address = view.origin.url(link.path);
        const captionId = `${idBase}-${link.party}`;
        return (
          <div key={link.party} className="ov-maker-link" data-testid={`makerLinkRow-${link.party}`}>
            <span id={captionId} className="ov-form-label">
              {t(link.party === "lessor" ? TEXT.lessor : TEXT.renter)}
            </span>
            <span className="ov-maker-link-text" data-testid={`makerLink-${link.party}`}>
              {address}
            </span>
            <IonButton
              fill="outline"
              className="ov-maker-link-copy"
              data-testid={`makerCopyLink-${link.party}`}
              aria-describedby={captionId}
              onClick={() => void copy(address)}
            >
              <Icon src={copyIcon} slot="start" size={20} />
              {t(TEXT.copyLink)}
            </IonButton>
          </div>
        );
      })}
    </section>
  );
}

function HistoryView({ view }: { view: View }) {
  const { model, state, t } = view;
  const idle = !state.busy && !state.pending;
  return (
    <div className="ov-maker-history" data-testid="makerHistory">
      {objects(state.detail.events).map((event, index) => (
        // Entries have no identity of their own; their order is the server's.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={index} className="ov-maker-line">
          <span className="ov-documents-card-title">{t(makerEvent(event.kind))}</span>
          <span className="ov-page-line">
            {valueText(event.actor)} · {valueText(event.at)}
          </span>
        </div>
      ))}
      {objects(state.detail.versions).map((version) => (
        <div key={String(version.id)} className="ov-maker-line">
          <span className="ov-documents-card-title">
            {t(TEXT.version)} {valueText(version.number)} · {valueText(version.title)}
          </span>
          <span className="ov-page-line">{t(makerState(version.state))}</span>
        </div>
      ))}
      {objects(state.detail.publications).map((publication, index) => (
        <MakerButton
          // biome-ignore lint/suspicious/noArrayIndexKey: publications are listed in the server's order
          key={index}
          label={{
            en: `${TEXT.publication.en} · ${valueText(publication.at)}`,
            es: `${TEXT.publication.es} · ${valueText(publication.at)}`,
            fr: `${TEXT.publication.fr} · ${valueText(publication.at)}`,
            ht: `${TEXT.publication.ht} · ${valueText(publication.at)}`,
          }}
          icon={pdfIcon}
          start
          enabled={idle}
          onClick={() => void model.openFile("publications", publication)}
        />
      ))}
    </div>
  );
}

// ---- the version editor -----------------------------------------------------------------------------

function VersionView({ view, formRef }: { view: View; formRef: React.RefObject<HTMLDivElement | null> }) {
  const { model, state, t } = view;
  const { detail, version } = state;
  const idle = !state.busy && !state.pending;
  if (detail.can_document !== true) return <p className="ov-page-line">{t(TEXT.noAccess)}</p>;
  if (model.signed) {
    return (
      <div className="ov-maker-versions">
        <p className="ov-page-line">{t(TEXT.signedNote)}</p>
        {objects(detail.signatures).map((signature, index) => (
          <MakerButton
            // biome-ignore lint/suspicious/noArrayIndexKey: evidence is listed in the server's order
            key={index}
            label={{
              en: `${TEXT.signedEvidence.en} · ${valueText(signature.on)}`,
              es: `${TEXT.signedEvidence.es} · ${valueText(signature.on)}`,
              fr: `${TEXT.signedEvidence.fr} · ${valueText(signature.on)}`,
              ht: `${TEXT.signedEvidence.ht} · ${valueText(signature.on)}`,
            }}
            icon={pdfIcon}
            start
            enabled={idle}
            onClick={() => void model.openFile("signatures", signature)}
          />
        ))}
      </div>
    );
  }
  const loaded = Object.keys(version).length > 0;
  const draft = version.state === "draft";
  const editable = model.editable;
  const save = async () => {
    if ((await model.saveVersion()) === "invalid") revealFirstProblem(formRef.current);
  };
  const preview = async () => {
    if ((await model.preview()) === "invalid") revealFirstProblem(formRef.current);
  };
  return (
    <div className="ov-maker-versions">
      <div className="ov-maker-row">
        <ChoiceChips
          chips={objects(detail.versions).map((entry) => ({
            value: String(entry.id),
            label: `${t(TEXT.version)} ${valueText(entry.number)} · ${t(makerState(entry.state))}`,
            testId: `makerVersion-${String(entry.id)}`,
          }))}
          chosen={state.versionId === undefined ? "" : String(state.versionId)}
          disabled={!idle}
          onChoose={(id) => void model.select(state.contractId as number, Number(id))}
        />
        {detail.can_edit === true ? (
          <MakerButton
            label={TEXT.newVersion}
            testId="makerNewVersion"
            icon={addIcon}
            start
            enabled={model.enabled}
            onClick={() => void model.newVersion()}
          />
        ) : null}
      </div>
      {!loaded ? (
        <p className="ov-page-line">{t(TEXT.noVersion)}</p>
      ) : (
        <>
          <div className="ov-maker-row">
            <MakerButton
              label={TEXT.preview}
              testId="makerPreview"
              icon={pdfIcon}
              start
              enabled={idle && !state.stale}
              onClick={() => void preview()}
            />
            {detail.can_edit === true && draft ? (
              <MakerButton
                label={TEXT.saveToOdoo}
                testId="makerSaveVersion"
                icon={saveIcon}
                start
                enabled={editable && state.dirty}
                onClick={() => void save()}
              />
            ) : null}
            {detail.can_manage === true && draft ? (
              <MakerButton
                label={TEXT.publish}
                testId="makerPublish"
                enabled={model.enabled && state.previewFingerprint !== undefined && !state.dirty}
                onClick={() => void model.publish()}
              />
            ) : null}
            {detail.can_manage === true && version.state === "published" ? (
              <MakerButton
                label={TEXT.withdraw}
                testId="makerRetract"
                enabled={model.enabled}
                onClick={() => void model.simpleAction("retract-version")}
              />
            ) : null}
          </div>
          {!draft ? <p className="ov-page-line">{t(TEXT.notDraft)}</p> : null}
          {detail.can_manage === true && draft ? (
            <p className="ov-page-line">{t(TEXT.draftManager)}</p>
          ) : null}
          <EditorText
            textKey="_title"
            testId="makerVersionTitle"
            label={`${t(TEXT.name)} *`}
            value={state.texts._title ?? ""}
            enabled={editable}
            maxLength={160}
            problem={state.problems._title}
            onValue={(text) => model.editText("_title", text)}
          />
          <details className="ov-page-card ov-maker-panel">
            <summary>{t(TEXT.agreementFields)}</summary>
            <p className="ov-page-line">{t(TEXT.fieldsNote)}</p>
            {objects(version.fields).map((field) => {
              const key = field.key as string;
              return (
                <EditorText
                  key={key}
                  textKey={key}
                  testId={`makerField-${key}`}
                  label={`${valueText(field.name)}${field.required === true ? " *" : ""}`}
                  value={state.texts[key] ?? ""}
                  enabled={editable && field.editable === true}
                  locked={field.editable !== true}
                  multiline={field.type === "text"}
                  dateHint={field.type === "date"}
                  maxLength={4000}
                  problem={state.problems[key]}
                  onValue={(text) => model.editText(key, text)}
                />
              );
            })}
          </details>
          {state.content.map((section, index) => (
            <SectionCard
              // Sections are edited in place and have no id; their position is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              view={view}
              section={section}
              index={index}
              count={state.content.length}
              editable={editable}
            />
          ))}
          {editable ? (
            <MakerButton
              label={TEXT.addSection}
              testId="makerAddSection"
              icon={addIcon}
              start
              enabled
              onClick={() => void model.editItem(state.content.length, { addSection: true })}
            />
          ) : null}
        </>
      )}
    </div>
  );
}

function EditorText({
  textKey,
  testId,
  label,
  value,
  enabled,
  locked = false,
  multiline = false,
  dateHint = false,
  maxLength,
  problem,
  onValue,
}: {
  textKey: string;
  testId: string;
  label: string;
  value: string;
  enabled: boolean;
  locked?: boolean;
  multiline?: boolean;
  dateHint?: boolean;
  maxLength: number;
  problem: string | undefined;
  onValue: (text: string) => void;
}) {
  const t = useText();
  const id = useId();
  const hintId = useId();
  const problemId = useId();
  // A refused value's message takes the hint's place, so the rule is never shown twice.
  const hinted = dateHint && problem === undefined;
  const described = hinted ? hintId : problem !== undefined ? problemId : undefined;
  const common = {
    id,
    "data-testid": testId,
    "data-key": textKey,
    value,
    maxLength,
    disabled: !enabled,
    readOnly: locked,
    "aria-describedby": described,
    ...(problem !== undefined ? { "aria-invalid": true as const, "data-problem": "true" as const } : {}),
  };
  return (
    <div className="ov-form-field">
      <label className="ov-form-label ov-maker-label" htmlFor={id}>
        {locked ? <Icon src={lockIcon} size={16} /> : null}
        {label}
      </label>
      {multiline ? (
        <textarea
          {...common}
          className="ov-form-input ov-documents-short-area"
          rows={1}
          onChange={(event) => onValue(event.currentTarget.value)}
        />
      ) : (
        <input
          {...common}
          className="ov-form-input"
          type="text"
          onChange={(event) => onValue(event.currentTarget.value)}
        />
      )}
      {hinted ? (
        <p id={hintId} className="ov-page-line">
          {t(INPUT_TEXTS.date)}
        </p>
      ) : null}
      {problem !== undefined ? <FieldProblem id={problemId} message={problem} /> : null}
    </div>
  );
}

function SectionCard({
  view,
  section,
  index,
  count,
  editable,
}: {
  view: View;
  section: Section;
  index: number;
  count: number;
  editable: boolean;
}) {
  const { model, t } = view;
  return (
    <details className="ov-page-card ov-maker-section" data-testid={`makerSection-${index}`}>
      <summary className="ov-maker-section-title">
        {section.number} · {section.title}
      </summary>
      {editable ? (
        <ItemActions
          prefix={`makerSection-${index}`}
          first={index === 0}
          last={index === count - 1}
          onEdit={() => void model.editItem(index)}
          onMove={(step) => model.move(index, undefined, step)}
          onRemove={() => void model.remove(index)}
        />
      ) : null}
      {section.clauses.map((clause, position) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: clauses are edited in place; position is identity
        <div key={position} className="ov-maker-clause" data-testid={`makerClause-${index}-${position}`}>
          <h4 className="ov-maker-clause-title">
            {clause.number} · {clause.title}
          </h4>
          <p className="ov-maker-clause-text">{clause.text}</p>
          {editable ? (
            <ItemActions
              prefix={`makerClause-${index}-${position}`}
              first={position === 0}
              last={position === section.clauses.length - 1}
              onEdit={() => void model.editItem(index, { clause: position })}
              onMove={(step) => model.move(index, position, step)}
              onRemove={() => void model.remove(index, position)}
            />
          ) : null}
        </div>
      ))}
      {editable ? (
        <IonButton
          fill="clear"
          data-testid={`makerAddClause-${index}`}
          onClick={() => void model.editItem(index, { addClause: true })}
        >
          <Icon src={addIcon} slot="start" size={20} />
          {t(TEXT.addClause)}
        </IonButton>
      ) : null}
    </details>
  );
}

function ItemActions({
  prefix,
  first,
  last,
  onEdit,
  onMove,
  onRemove,
}: {
  prefix: string;
  first: boolean;
  last: boolean;
  onEdit: () => void;
  onMove: (step: -1 | 1) => void;
  onRemove: () => void;
}) {
  const t = useText();
  return (
    <div className="ov-maker-item-actions">
      <IconButton
        label={t(TEXT.edit)}
        icon={editIcon}
        fill="clear"
        testId={`${prefix}-edit`}
        onClick={onEdit}
      />
      <IconButton
        label={t(TEXT.moveUp)}
        icon={arrowUpIcon}
        fill="clear"
        testId={`${prefix}-up`}
        disabled={first}
        onClick={() => onMove(-1)}
      />
      <IconButton
        label={t(TEXT.moveDown)}
        icon={arrowDownIcon}
        fill="clear"
        testId={`${prefix}-down`}
        disabled={last}
        onClick={() => onMove(1)}
      />
      <IconButton
        label={t(TEXT.remove)}
        icon={deleteIcon}
        fill="clear"
        testId={`${prefix}-remove`}
        onClick={onRemove}
      />
    </div>
  );
}

// ---- annexes --------------------------------------------------------------------------------------

function AnnexList({ view }: { view: View }): ReactNode {
  const { model, state, t } = view;
  const idle = !state.busy && !state.pending;
  const annexMode = state.allAnnexes;
  const editable = model.editable;
  const rows = objects(state.annexes.rows);
  return (
    <section className="ov-maker-annexes" data-testid="makerAnnexes">
      {editable && !annexMode ? (
        <MakerButton
          label={TEXT.annexes}
          testId="makerAddAnnex"
          icon={addIcon}
          start
          enabled
          onClick={() => void model.editAnnex()}
        />
      ) : null}
      {Array.isArray(state.annexes.rows) && rows.length === 0 ? (
        <p className="ov-page-line">{t(TEXT.noAnnexes)}</p>
      ) : null}
      {rows.map((row) => (
        <article
          key={String(row.id)}
          className="ov-page-card ov-documents-card ov-maker-annex"
          data-testid={`makerAnnex-${String(row.id)}`}
        >
          <span className="ov-documents-card-title">{valueText(row.name)}</span>
          <span className="ov-page-line">
            {valueText(row.contract)} · {t(TEXT.version)} {valueText(row.version)} ·{" "}
            {t(makerState(row.state))}
          </span>
          {typeof row.text === "string" && row.text !== "" ? (
            <p className="ov-maker-clause-text">{row.text}</p>
          ) : null}
          <div className="ov-maker-row">
            {annexMode ? (
              <MakerButton
                label={TEXT.chooseRecord}
                enabled={idle}
                onClick={() => isRecordId(row.contract_id) && void model.select(row.contract_id)}
              />
            ) : null}
            {typeof row.file === "object" && row.file !== null ? (
              <MakerButton
                label={TEXT.preview}
                icon={pdfIcon}
                start
                enabled={idle}
                onClick={() => void model.openFile("annexes", row.file, row.contract_id as number)}
              />
            ) : null}
            {editable && row.version_id === state.versionId ? (
              <MakerButton
                label={TEXT.edit}
                testId={`makerEditAnnex-${String(row.id)}`}
                icon={editIcon}
                start
                enabled
                onClick={() => void model.editAnnex(model.annexForEdit(row))}
              />
            ) : null}
          </div>
        </article>
      ))}
      {Array.isArray(state.annexes.rows) ? (
        <Pager
          reply={state.annexes}
          disabled={!idle}
          onPage={(next) => void model.showAnnexPage(next)}
          prefix="makerAnnexes"
        />
      ) : null}
    </section>
  );
}
