/**
 * `MakerCreationScreen` and `MakerLookupScreen`: a new agreement of the maker menu made from an
 * approved template (the rules live in `MakerCreationModel` / `MakerLookupModel`). Both close
 * themselves when the maker screen disposes its client.
 */
import { IonButton, IonContent } from "@ionic/react";
import linkIcon from "@material-design-icons/svg/outlined/link.svg?url";
import pdfIcon from "@material-design-icons/svg/outlined/picture_as_pdf.svg?url";
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import syncIcon from "@material-design-icons/svg/outlined/sync.svg?url";
import { useEffect, useId, useRef, useState } from "react";
import { type JsonObject, object, valueText } from "#core/network/json";
import { DocumentUpload } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { documentError } from "#l10n/document_error";
import { ChoiceTile } from "#ui/kit/form/choice_tile";
import { FieldProblem, revealFirstProblem } from "#ui/kit/form/field_problem";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { ApplyBar } from "#ui/kit/page/apply_bar";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { PagePager } from "#ui/kit/paged_list/page_pager";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useStackSnackBar } from "#ui/kit/snack_bar";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, type PageHandle, useBackGuard, useNavigator } from "#ui/navigation/navigator";
import { openDocument } from "../lazy_document_screen";
import type { MakerClient } from "./maker_client";
import {
  LOOKUP_PAGE_SIZE,
  type LookupKind,
  MakerCreationModel,
  MakerLookupModel,
} from "./maker_creation_model";
import { INPUT_TEXTS, makerNotice } from "./maker_inputs";
import type { MakerSaveJournal } from "./maker_journal";
import { MAKER_TEXTS as TEXT } from "./maker_texts";
import type { MakerCreationResult } from "./maker_types";
import "../documents_screens.css";
import "./maker.css";

/**
 * Resolves with the result the form closes with, or undefined when the user leaves without
 * creating.
 */
export function openMakerCreation(
  navigator: Navigator,
  client: MakerClient,
  journal: MakerSaveJournal,
): Promise<MakerCreationResult | undefined> {
  return navigator.push<MakerCreationResult>((page) => (
    <MakerCreationScreen client={client} journal={journal} page={page} />
  ));
}

/** Closes `page` once the client is disposed. */
function useClosedWithClient(
  client: MakerClient,
  page: PageHandle<never> | PageHandle<unknown>,
  onClosed: () => void,
) {
  // The ref carries the newest callback into a listener that is added once per client and page, so
  // a render does not subscribe again.
  const latest = useRef(onClosed);
  latest.current = onClosed;
  useEffect(() => {
    const close = () => {
      // The model is closed first, so replies still on their way change nothing; the page follows
      // a frame later.
      latest.current();
      requestAnimationFrame(() => page.close());
    };
    // An abort event is not repeated for listeners that come late, so a client disposed before
    // this effect ran is handled here.
    if (client.disposed) close();
    client.closed.addEventListener("abort", close);
    return () => client.closed.removeEventListener("abort", close);
  }, [client, page]);
}

/**
 * The order is that of the tiles from top to bottom, and `kind` also selects which record of the
 * state a tile shows.
 */
const LOOKUP_ROWS: readonly { kind: LookupKind; label: typeof TEXT.approvedTemplate }[] = [
  { kind: "templates", label: TEXT.approvedTemplate },
  { kind: "vehicles", label: TEXT.displayName },
  { kind: "contacts", label: TEXT.renter },
];

/**
 * The screen holds no form data of its own: tiles, fields and buttons call the model, and what
 * they show comes from `state`. When the model needs a lookup, the PDF viewer or a confirmation,
 * it comes back here through the host built below. The page closes after a result, after a
 * permitted leave, or when the client is disposed.
 */
export function MakerCreationScreen({
  client,
  journal,
  page,
}: {
  client: MakerClient;
  journal: MakerSaveJournal;
  page: PageHandle<MakerCreationResult>;
}) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const sheet = useSheetContext();
  // Limits the search for the first refused field to this form.
  const formRef = useRef<HTMLDivElement>(null);
  const noticeRef = useRef<HTMLParagraphElement>(null);
  const snack = useStackSnackBar();
  const { store: model, state } = useShownStore(
    () =>
      new MakerCreationModel(
        client,
        journal,
        {
          // Gives undefined when the lookup is closed without a choice, which `choose` treats as
          // no change.
          pick: (kind) => openMakerLookup(navigator, client, kind),
          // The model supplies the bytes and the name is added here. An answer other than a
          // literal true, such as the one from closing the viewer, counts as not accepted.
          view: async (document) =>
            (await openDocument(navigator, {
              title: `${t(TEXT.create)}.pdf`,
              document: new DocumentUpload(`${t(TEXT.create)}.pdf`, document.bytes),
              confirm: true,
              unsignedNotice: true,
              notice: t(TEXT.previewInstruction),
            })) === true,
          // The model has already decided that a question is needed; `pending` merely picks the
          // wording.
          discard: (pending) =>
            confirmDialog(sheet, {
              title: t(TEXT.leaveTitle),
              message: t(pending ? TEXT.leavePending : TEXT.leaveMessage),
              confirm: t(TEXT.discard),
              cancel: t(TEXT.cancel),
              destructive: true,
            }),
        },
        language,
      ),
    [client, journal],
  );
  useClosedWithClient(client, page, () => model.close());
  const { busy, notice, result } = state;
  // `result` comes from a completed creation or recovery. The frame leaves time for the render
  // with `leaving` to withdraw the back guard. The `isShown` test skips this close when the client
  // was disposed in between, as that path closes the page itself.
  useEffect(() => {
    if (!result) return;
    snack(result.outside ? TEXT.outside : TEXT.saved);
    requestAnimationFrame(() => model.isShown && page.close(result));
  }, [result, model, page, snack]);
  // A failed action sets its notice while still busy and clears `busy` afterwards, so waiting for
  // both scrolls when the form has settled. The paragraph may be gone a frame later, hence the
  // optional call.
  useEffect(() => {
    if (!busy && notice !== undefined)
      requestAnimationFrame(() => noticeRef.current?.scrollIntoView({ block: "start", behavior: "smooth" }));
  }, [busy, notice]);
  // `back` sets `leaving` before it answers true, and the frame lets that state render, so the
  // guard no longer stands when the page closes.
  const leave = async () => {
    if (await model.back()) requestAnimationFrame(() => page.close());
  };
  // While the form may leave there is no guard. Otherwise the guard has to answer at once and
  // cannot wait for the user, so it refuses this back, and `leave` closes the page later if the
  // user agrees.
  useBackGuard(
    model.mayLeave
      ? undefined
      : () => {
          void leave();
          return false;
        },
  );
  // Read from the model and not from `state`, because it also depends on what the journal allows
  // at this moment.
  const enabled = model.enabled;
  // Values of the accepted preview, looked up by field key for the rows the server fills. Without
  // an accepted preview those rows show a fixed text instead, so an edit makes the values
  // disappear again.
  const accepted = object(state.accepted?.values);
  const review = async () => {
    // The messages are in the state before "invalid" comes back. Missing records do not lead here:
    // they give a notice, which the effect above scrolls to.
    if ((await model.review()) === "invalid") revealFirstProblem(formRef.current);
  };
  return (
    <>
      <PageHeader
        title={t(TEXT.create)}
        heading
        backDisabled={busy}
        onBack={() => void (model.mayLeave ? page.close() : leave())}
        actions={
          <IconButton
            label={t(TEXT.reload)}
            icon={refreshIcon}
            testId="makerCreationReload"
            disabled={busy || state.pending}
            onClick={() => void model.reload()}
          />
        }
      />
      <IonContent>
        <div ref={formRef} className="ov-documents-column ov-documents-form" data-testid="makerCreation">
          {busy ? <LoadingBar className="ov-documents-progress" /> : null}
          {notice !== undefined ? (
            <p ref={noticeRef} className="ov-page-warning" role="alert" data-testid="makerCreationNotice">
              {makerNotice(language, notice)}
            </p>
          ) : null}
          {state.pending || !state.journalReady ? (
            <IonButton
              data-testid="makerCreationRecover"
              disabled={busy}
              onClick={() => void model.recover()}
            >
              <Icon src={syncIcon} slot="start" size={20} />
              {t(TEXT.recover)}
            </IonButton>
          ) : null}
          {LOOKUP_ROWS.map(({ kind, label }) => {
            // An empty object until something is picked, so the tile then has no name to show.
            const picked =
              kind === "templates" ? state.template : kind === "vehicles" ? state.vehicle : state.renter;
            return (
              <ChoiceTile
                key={kind}
                title={t(label)}
                value={valueText(picked.name)}
                testId={`makerChoose-${kind}`}
                disabled={!enabled}
                onPick={() => void model.choose(kind)}
              />
            );
          })}
          {state.fields.map((field) =>
            field.source === "manual" ? (
              <CreationField
                key={String(field.key)}
                field={field}
                value={state.inputs[field.key as string] ?? ""}
                enabled={enabled}
                problem={state.problems[field.key as string]}
                onValue={(text) => model.type(field.key as string, text)}
              />
            ) : (
              <div key={String(field.key)} className="ov-documents-server-field">
                <Icon src={linkIcon} size={20} />
                <span className="ov-documents-card-texts">
                  <span className="ov-form-label">{valueText(field.name)}</span>
                  <span className="ov-page-line">
                    {state.accepted === undefined
                      ? t(TEXT.serverFilled)
                      : valueText(accepted[field.key as string])}
                  </span>
                </span>
              </div>
            ),
          )}
          <p className="ov-page-line">{t(TEXT.previewInstruction)}</p>
          <IonButton
            fill="outline"
            data-testid="makerCreationPreview"
            disabled={!enabled}
            onClick={() => void review()}
          >
            <Icon src={pdfIcon} slot="start" size={20} />
            {t(TEXT.reviewPdf)}
          </IonButton>
        </div>
      </IonContent>
      <ApplyBar
        testId="makerCreationSave"
        disabled={!enabled || state.accepted === undefined}
        onApply={() => void model.save()}
      >
        {t(TEXT.saveUnsigned)}
      </ApplyBar>
    </>
  );
}

/**
 * One manual field, fully controlled: the text comes from the model and each change goes back
 * through `onValue`. A text gets an area, a date or an amount a single line. Both pass on exactly
 * what was typed, since the rules of the value type are applied at the review.
 */
function CreationField({
  field,
  value,
  enabled,
  problem,
  onValue,
}: {
  field: JsonObject;
  value: string;
  enabled: boolean;
  problem: string | undefined;
  onValue: (text: string) => void;
}) {
  const t = useText();
  const id = useId();
  const hintId = useId();
  const problemId = useId();
  const date = field.value_type === "date";
  // A date keeps its hint beside a problem, so a refused date refers to two ids, a correct date to
  // one, and a plain text without a problem to none. The empty result is turned into undefined
  // below, which leaves the attribute out.
  const described = [date ? hintId : undefined, problem !== undefined ? problemId : undefined]
    .filter(Boolean)
    .join(" ");
  // `maxLength` equals the cut in the model's `type`, so the control stops where the model would.
  // These are spread before each control's own attributes, which is why the text area's class
  // replaces the one given here.
  const common = {
    id,
    className: "ov-form-input",
    "data-testid": `makerCreation-${String(field.key)}`,
    value,
    maxLength: 4000,
    disabled: !enabled,
    "aria-describedby": described || undefined,
    ...(problem !== undefined ? { "aria-invalid": true as const, "data-problem": "true" as const } : {}),
  };
  return (
    <div className="ov-form-field">
      <label className="ov-form-label" htmlFor={id}>
        {`${valueText(field.name)}${field.required === true ? " *" : ""}`}
      </label>
      {field.value_type === "text" ? (
        <textarea
          {...common}
          rows={1}
          className="ov-form-input ov-documents-short-area"
          onChange={(event) => onValue(event.currentTarget.value)}
        />
      ) : (
        <input
          {...common}
          type="text"
          inputMode={field.value_type === "money" ? "decimal" : undefined}
          onChange={(event) => onValue(event.currentTarget.value)}
        />
      )}
      {date ? (
        <p id={hintId} className="ov-page-line">
          {t(INPUT_TEXTS.date)}
        </p>
      ) : null}
      {problem !== undefined ? <FieldProblem id={problemId} message={problem} /> : null}
    </div>
  );
}

/**
 * Resolves with the row the user tapped, or undefined after a plain close. The creation model
 * checks the row's id itself before using it.
 */
export function openMakerLookup(
  navigator: Navigator,
  client: MakerClient,
  kind: LookupKind,
): Promise<JsonObject | undefined> {
  return navigator.push<JsonObject>((page) => <MakerLookupScreen client={client} kind={kind} page={page} />);
}

/**
 * Shows one page of one lookup and closes with the tapped row as it came from the server. An error
 * takes the place of the rows and the pager, and its retry repeats the page that failed, with the
 * same search text.
 */
export function MakerLookupScreen({
  client,
  kind,
  page,
}: {
  client: MakerClient;
  kind: LookupKind;
  page: PageHandle<JsonObject>;
}) {
  const t = useText();
  const language = useLanguage();
  // The text in the box lives here and reaches the model at a search. Paging therefore keeps to
  // the last searched text, even while the box holds a half-typed one.
  const [text, setText] = useState("");
  const { store: model, state } = useShownStore(() => new MakerLookupModel(client, kind), [client, kind]);
  useClosedWithClient(client, page, () => model.close());
  // 61 records at 30 a page give 3 pages. An empty result counts as 1 page, so that page number 1
  // stays within the range.
  const pages = state.total === 0 ? 1 : Math.ceil(state.total / LOOKUP_PAGE_SIZE);
  // Rows of the previous page stay visible during a load but are disabled, together with search
  // and pager, so a tap cannot pick from a list about to change. The text for an empty list waits
  // until a reply has been accepted and no load is running.
  return (
    <>
      <PageHeader title={t(TEXT.chooseRecord)} heading />
      <IonContent>
        <div className="ov-documents-column" data-testid="makerLookup">
          <SearchField
            label={t(TEXT.searchRecords)}
            value={text}
            onValue={(next) => setText(next.slice(0, 160))}
            onSearch={() => void model.search(text)}
            maxLength={160}
            testId="makerLookupSearch"
            disabled={state.loading}
          />
          {state.loading ? <LoadingBar className="ov-documents-progress" /> : null}
          {state.error !== undefined ? (
            <MessageView message={documentError(language, state.error)} onRetry={() => void model.load()} />
          ) : (
            <>
              {!state.loading && state.loaded && state.items.length === 0 ? (
                <p className="ov-page-line">
                  {t(kind === "templates" ? TEXT.noTemplates : TEXT.noAgreements)}
                </p>
              ) : null}
              {state.items.map((item) => (
                <button
                  key={String(item.id)}
                  type="button"
                  className="ov-page-card ov-page-card-link ov-documents-card"
                  data-testid={`makerChoice-${String(item.id)}`}
                  disabled={state.loading}
                  onClick={() => page.close(item)}
                >
                  <span className="ov-documents-card-texts">
                    <span className="ov-documents-card-title">{valueText(item.name)}</span>
                  </span>
                </button>
              ))}
              <PagePager
                page={state.page}
                pages={pages}
                disabled={state.loading}
                onPage={(next) => void model.load(next)}
                previousTestId="makerLookupPrevious"
                nextTestId="makerLookupNext"
                previousLabel={TEXT.previous}
                nextLabel={TEXT.next}
              />
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}
