/**
 * `PurchaseDrawer`, the record page of one Zel purchase: its fields and its related tabs (purchased
 * items, receipts, installed parts, documents), "Edit" for the four record choices, "Save to Odoo"
 * (the page stays open), "Advanced form", and the check of an earlier save in any of the three
 * channels the list shares with it. A purchase line or receipt opens read-only in the products screen
 * on its server window; an installed part opens in the part record screen.
 *
 * Document names are only shown; a document leaves the device through the products' file export.
 */

import { IonButton, IonContent } from "@ionic/react";
import chevronIcon from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import openIcon from "@material-design-icons/svg/outlined/open_in_new.svg?url";
import saveIcon from "@material-design-icons/svg/outlined/save.svg?url";
import { useRef } from "react";
import { ApiException } from "#core/network/api_exception";
import { exportProductFile, NativeProductsScreen, ProductFileField } from "#features/products";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { visibleFileName } from "#platform/file_store/visible_name";
import { ChoiceChips } from "#ui/kit/form/choice_chips";
import { ChoiceTile } from "#ui/kit/form/choice_tile";
import { revealFirstProblem } from "#ui/kit/form/field_problem";
import { Icon } from "#ui/kit/icon/icon";
import { DetailLine, DetailLines } from "#ui/kit/page/detail_line";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, type PageHandle, useBackGuard, useNavigator } from "#ui/navigation/navigator";
import { PartRecordScreen } from "../parts/part_record_screen";
import { chooseZelRecord } from "../workspace/zel_chooser";
import { purchaseWorkspaceAccessInvalidated, type ZelForm } from "../workspace/zel_client";
import {
  purchaseDisplay,
  purchaseLine,
  purchaseTabLabel,
  purchaseWorkspaceError,
  ZEL_TEXTS,
} from "../workspace/zel_texts";
import { ZelPurchaseAdvancedScreen } from "./purchase_advanced_screen";
import { PURCHASE_TABS, PurchaseDrawerModel, type PurchaseDrawerState } from "./purchase_drawer_model";
import { ZEL_PURCHASES_WORKSPACE } from "./purchase_source";
import { PURCHASE_RELATED_SHOWN, type PurchaseRelatedTarget } from "./purchase_workspace_client";
import type { PurchaseChannels } from "./purchases_model";
import "../workspace/zel_workspaces.css";

/**
 * `channels` are shared with the list, so a save started on either side is known to both. `page`
 * is closed with true after a completed save and without a value otherwise.
 */
interface PurchaseDrawerProps {
  readonly channels: PurchaseChannels;
  readonly id: number;
  readonly page: PageHandle<boolean>;
}

/**
 * Draws the model's snapshot and passes the user's actions on to the model; the purchase, the
 * edits and the rules for saving live there. In return the model reaches dialogs and other pages
 * through the host set below. The component itself keeps just what belongs to leaving the page and
 * to scrolling.
 */
function PurchaseDrawer({ channels, id, page }: PurchaseDrawerProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const sheet = useSheetContext();
  // Wraps the notices and the tabs, so that `save` can look for the first marked problem inside
  // it.
  const formRef = useRef<HTMLDivElement>(null);
  // Turns true once the drawer has decided to close and is not set back. It is a ref, not state,
  // because the back guard must see the new value at once, before any render.
  const allowPop = useRef(false);
  // The host callbacks are created once per model but run much later. They read through this ref,
  // refreshed on each render, and so use the present sheet, language and navigator instead of
  // those from the render that created them.
  const latest = useRef({ sheet, t, navigator });
  latest.current = { sheet, t, navigator };
  const { store: model, state } = useShownStore(
    () => new PurchaseDrawerModel(channels, id),
    [channels, id],
    (started) => {
      // The host is set before `load` starts, so the model already has it if anything during
      // loading needs a question or a page.
      started.setHost({
        // `pending` picks the message: with a save whose outcome is still open the user is told
        // about that, otherwise that unsaved edits will be lost. The buttons and the test id are
        // the same for both.
        confirmLeave: (pending) => {
          const { sheet: context, t: text } = latest.current;
          return confirmDialog(context, {
            title: text(ZEL_TEXTS.leaveTitle),
            message: text(pending ? ZEL_TEXTS.leavePending : ZEL_TEXTS.unsavedDiscarded),
            confirm: text(ZEL_TEXTS.discardEdits),
            destructive: true,
            confirmTestId: "purchaseWorkspaceDiscardEdits",
          });
        },
        // The promise settles when the related page has closed, so the model can wait for the
        // user's return.
        openRelated: (target) => openRelatedPage(latest.current.navigator, channels, target),
        // Waits until the advanced form is closed and drops its result. Passing `id` as `recordId`
        // opens that one purchase directly instead of the menu's list.
        openAdvanced: async () => {
          await latest.current.navigator.push(() => (
            <ZelPurchaseAdvancedScreen api={channels.api} recordId={id} />
          ));
        },
      });
      void started.load();
    },
  );

  // The one way out that reports a completed save. `allowPop` is set first, so that the back guard
  // does not ask the leave question again for the closing started here.
  const close = () => {
    allowPop.current = true;
    requestAnimationFrame(() => {
      // A frame has passed, and the drawer may have gone in the meantime, hence the check. `saved`
      // is read now, not when closing was requested; without a completed save the page closes with
      // undefined, not false.
      if (model.isShown) page.close(model.getSnapshot().saved ? true : undefined);
    });
  };

  // A back the page refuses: editing with nothing pending leaves the edit mode; otherwise the leave
  // question, then the page closes (with true after a completed save).
  const refusedBack = async () => {
    // Reads the snapshot afresh, as the back may arrive after the state this render was drawn
    // from. While editing with nothing pending, the page stays open whatever comes of
    // `cancelEdit`, so a second back is needed to leave.
    const now = model.getSnapshot();
    if (now.editing && !model.pending) {
      await model.cancelEdit();
      return;
    }
    // `leave` may wait for the user's answer, so the drawer must still be shown when it returns
    // true. A refusal leaves everything as it was.
    if ((await model.leave()) && model.isShown) close();
  };

  // Back from the page header. The direct path closes without a result; when the model objects,
  // `refusedBack` takes over and may later close with true.
  const back = () => {
    if (allowPop.current || model.mayPop) {
      allowPop.current = true;
      page.close();
    } else void refusedBack();
  };

  // The guard has to answer at once and cannot wait for a dialog. It therefore refuses this back
  // and starts the question; if the user agrees, `close` sets `allowPop` and closes the page
  // itself, and the guard then lets that pass.
  useBackGuard(() => {
    if (allowPop.current || model.mayPop) return true;
    void refusedBack();
    return false;
  });

  // Used by the save button of `Overview`; it lives here because the scrolling needs `formRef`.
  const save = async () => {
    // Takes the focus from the active element before saving; the optional call covers there being
    // none, or one without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    await model.save();
    // Waits one frame so that problems marked by the save are on the page before the first one is
    // looked for.
    requestAnimationFrame(() => revealFirstProblem(formRef.current));
  };

  const form = state.form;
  // An empty name can arrive as `false` instead of text, so the title below checks the type as
  // well as the length before it falls back to the general heading.
  const name = form?.values.get("name");
  const pending = model.pending;
  return (
    <>
      <PageHeader
        title={typeof name === "string" && name !== "" ? name : t(ZEL_TEXTS.purchasing)}
        onBack={back}
      />
      <IonContent>
        {state.loading ? (
          <LoadingView label={t(ZEL_TEXTS.loadingLabel)} />
        ) : (
          <div className="ov-zel-column" ref={formRef} data-testid="purchaseWorkspaceDrawer">
            {state.error !== undefined ? (
              <div role="alert" data-testid="purchaseWorkspaceError">
                <MessageView message={purchaseWorkspaceError(language, state.error)} />
              </div>
            ) : null}
            {state.notice !== undefined ? (
              <p className="ov-zel-notice" role="status" data-testid="purchaseWorkspaceNotice">
                {t(state.notice === "completed" ? ZEL_TEXTS.saved : ZEL_TEXTS.cancelled)}
              </p>
            ) : null}
            {pending ? (
              <div className="ov-zel-pending">
                <p className="ov-zel-notice" role="status">
                  {t(ZEL_TEXTS.pendingSave)}
                </p>
                <IonButton
                  fill="outline"
                  data-testid="purchaseWorkspaceCheck"
                  disabled={state.busy}
                  onClick={() => void model.recover()}
                >
                  {t(ZEL_TEXTS.checkPrevious)}
                </IonButton>
              </div>
            ) : null}
            {form !== undefined && state.error === "record_changed" ? (
              // The form and the choices stay for review; this reads the purchase afresh and keeps them.
              <IonButton
                fill="outline"
                data-testid="purchaseWorkspaceReload"
                disabled={state.busy || pending}
                onClick={() => void model.load(true)}
              >
                {t(ZEL_TEXTS.reload)}
              </IonButton>
            ) : null}
            {form === undefined ? (
              <IonButton
                fill="outline"
                data-testid="purchaseWorkspaceRetry"
                disabled={state.busy}
                onClick={() => void model.load(true)}
              >
                {t(ZEL_TEXTS.tryAgain)}
              </IonButton>
            ) : (
              <>
                <nav aria-label={t(ZEL_TEXTS.purchaseTabs)}>
                  <ChoiceChips
                    line
                    chips={PURCHASE_TABS.map((tab) => ({
                      value: tab,
                      label: purchaseTabLabel(language, tab),
                      testId: `purchaseWorkspaceTab-${tab}`,
                    }))}
                    chosen={state.tab}
                    disabled={state.busy}
                    onChoose={(tab) => model.chooseTab(tab)}
                  />
                </nav>
                {state.tab === "overview" ? (
                  <Overview model={model} state={state} form={form} navigator={navigator} onSave={save} />
                ) : (
                  <Related model={model} state={state} form={form} />
                )}
              </>
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}

/**
 * `form` is passed beside `state`, although the state holds it too, because the drawer has already
 * ruled out undefined; the sections need no check of their own.
 */
interface SectionProps {
  readonly model: PurchaseDrawerModel;
  readonly state: PurchaseDrawerState;
  readonly form: ZelForm;
}

/**
 * Shows one of two views. While editing, the model's edited fields appear as tiles filled from
 * `state.values`, the working choices; otherwise all fields of the form appear as plain lines
 * filled from `form.values`. A choice not yet saved is thus visible in the edit view alone.
 */
function Overview({
  model,
  state,
  form,
  navigator,
  onSave,
}: SectionProps & { navigator: Navigator; onSave: () => Promise<void> }) {
  const t = useText();
  const language = useLanguage();
  const editable = model.editable;
  const pending = model.pending;
  // Runs the chooser for one field and hands the answer to the model, which keeps the working
  // values; nothing is sent to the server from here.
  const choose = async (name: string) => {
    const field = form.fields.find((entry) => entry.name === name);
    // Asked again at the moment of the tap, since the model may have become busy or pending after
    // the tile was drawn as enabled.
    if (field === undefined || !model.mayChoose) return;
    // Taken before the chooser opens and given back with the choice. The chooser can stay open for
    // long, and the number lets the model tell whether the choice still belongs to the state it
    // was made for.
    const generation = model.generation;
    // The current choice is passed along, with `false` standing for none, which also covers a
    // field that has no entry in the working values.
    const choice = await chooseZelRecord(navigator, {
      client: model.channels.client,
      field,
      title: field.label,
      error: purchaseWorkspaceError,
      purchase: { current: state.values.get(name) ?? false },
    });
    // The chooser returns a failure as a value instead of throwing it. It must not reach `chosen`
    // as if it were a record, so the earlier choice stays.
    if (choice instanceof ApiException) return;
    model.chosen(name, choice, generation);
  };
  // "Edit" needs both the right to edit the form and at least one field that is not read-only;
  // with neither tile to change, the button is left out rather than disabled. "Cancel" and
  // "Advanced form" are blocked while the model is busy or a save is pending, so neither can drop
  // edits whose outcome is still open.
  return (
    <>
      {state.editing ? (
        model.editedFields.map((field) => {
          // A value counts as a choice when it is an object with `id` and `label`; anything else
          // shows the text for none. The id is part of the tile's key, so going from record 12 to
          // record 15 gives a new tile instead of updating the old one.
          const value = state.values.get(field.name);
          return (
            <ChoiceTile
              key={`${field.name}|${typeof value === "object" ? value.id : "none"}`}
              title={field.label}
              value={typeof value === "object" ? value.label : t(ZEL_TEXTS.none)}
              disabled={!editable}
              testId={`purchaseWorkspaceField-${field.name}`}
              problem={state.problems.has(field.name) ? t(ZEL_TEXTS.required) : undefined}
              onPick={() => void choose(field.name)}
            />
          );
        })
      ) : (
        <DetailLines>
          {form.fields.map((field) => (
            <DetailLine
              key={field.name}
              testId={`purchaseWorkspaceValue-${field.name}`}
              label={field.label}
              value={purchaseDisplay(
                language,
                field,
                form.values.get(field.name),
                form.temporal.get(field.name),
              )}
            />
          ))}
        </DetailLines>
      )}
      <div className="ov-zel-actions">
        {!state.editing && form.canEdit && form.fields.some((field) => !field.readonly) ? (
          <IonButton
            data-testid="purchaseWorkspaceEdit"
            disabled={!editable}
            onClick={() => model.startEditing()}
          >
            <Icon src={editIcon} slot="start" size={20} />
            {t(ZEL_TEXTS.edit)}
          </IonButton>
        ) : null}
        {state.editing ? (
          <>
            <IonButton
              className="ov-zel-save"
              data-testid="purchaseWorkspaceSave"
              disabled={!model.canSave}
              onClick={() => void onSave()}
            >
              <Icon src={saveIcon} slot="start" size={20} />
              {t(ZEL_TEXTS.save)}
            </IonButton>
            <IonButton
              fill="clear"
              data-testid="purchaseWorkspaceCancel"
              disabled={state.busy || pending}
              onClick={() => void model.cancelEdit()}
            >
              {t(ZEL_TEXTS.cancel)}
            </IonButton>
          </>
        ) : null}
        <IonButton
          fill="outline"
          data-testid="purchaseAdvancedRecord"
          disabled={state.busy || pending}
          onClick={() => void model.advanced()}
        >
          <Icon src={openIcon} slot="start" size={20} />
          {t(ZEL_TEXTS.advancedForm)}
        </IonButton>
      </div>
    </>
  );
}

/**
 * Shows the rows of the chosen tab. The tab's name is also the key of its block in the form, so
 * the names in `PURCHASE_TABS` and the block names have to agree. The overview tab does not come
 * here; the drawer draws it with `Overview`.
 */
function Related({ model, state, form }: SectionProps) {
  const t = useText();
  const language = useLanguage();
  const tab = state.tab;
  const block = form.blocks.get(tab);
  // A form without this block shows nothing at all, unlike a block with no items, which gets the
  // text for no records.
  if (block === undefined) return null;
  // Checked before the items, so that a restricted block reads as a lack of permission and not as
  // an empty list.
  if (block.restricted) return <p className="ov-page-line">{errorText(language, "permission_denied")}</p>;
  // Documents have no page of their own: their rows get a file field for the download in place of
  // the button that opens a record.
  const openable = tab !== "documents";
  const enabled = model.mayOpen;
  return (
    <div className="ov-zel-rows" data-testid={`purchaseRelated-${tab}`}>
      {block.limited ? <p className="ov-zel-notice">{t(ZEL_TEXTS.evidenceLimited)}</p> : null}
      {block.items.length === 0 ? <p className="ov-page-line">{t(ZEL_TEXTS.noRecords)}</p> : null}
      {block.items.slice(0, PURCHASE_RELATED_SHOWN).map((item) => {
        // A name that is missing, `false` or empty gives undefined, so each use below can put its
        // own text in its place: the one for none on the button, the documents label on the file
        // field.
        const name = item.values.get("name");
        const title = typeof name === "string" && name !== "" ? name : undefined;
        // Where the row has a button, the name is its caption and is left out of the lines below
        // it. A document has no button, so its name stays among the lines, passed through
        // `visibleFileName` like its other values.
        return (
          <div key={item.id} className="ov-page-card ov-zel-evidence-card">
            {openable ? (
              <button
                type="button"
                className="ov-zel-related-open"
                data-testid={`purchaseRelated-${tab}-${item.id}`}
                disabled={!enabled}
                onClick={() => void model.openRelated(tab, item.id)}
              >
                <span>{title ?? t(ZEL_TEXTS.none)}</span>
                <Icon src={chevronIcon} size={24} />
              </button>
            ) : null}
            {block.fields
              .filter((field) => !openable || field.name !== "name")
              .map((field) => (
                <span key={field.name} className="ov-page-line">
                  {openable
                    ? purchaseLine(language, field, item)
                    : visibleFileName(purchaseLine(language, field, item))}
                </span>
              ))}
            {tab === "documents" ? (
              <ProductFileField
                label={t(ZEL_TEXTS.documents)}
                revision={`${form.revision}|${item.id}`}
                name={title ?? t(ZEL_TEXTS.documents)}
                hasFile
                editable={false}
                enabled
                maxBytes={0}
                testId={`purchaseDocument-${item.id}`}
                download={async () => {
                  // The file field calls this when the file is wanted, so drawing the tab
                  // downloads nothing.
                  try {
                    return await model.channels.client.document(form, item.id);
                  } catch (error) {
                    // Other errors are turned into an `ApiException`, because the access check and
                    // the model's error display work with its code.
                    const failure =
                      error instanceof ApiException ? error : new ApiException("invalid_response");
                    // Lost access concerns the whole drawer, so the model hears of it at once. The
                    // failure is thrown on in every case, so that the file field does not take the
                    // download for a success.
                    if (purchaseWorkspaceAccessInvalidated(failure)) model.failed(failure);
                    throw failure;
                  }
                }}
                export={exportProductFile}
                onChanged={() => undefined}
                failure={(error) => model.failed(error)}
              />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/** Pushes the screen of a related record and resolves when it closed. */
async function openRelatedPage(
  navigator: Navigator,
  channels: PurchaseChannels,
  target: PurchaseRelatedTarget,
): Promise<void> {
  // Kept in a constant so that the check below still holds inside the function given to `push`,
  // which runs later; the name hides the browser's global `window` here.
  const window = target.window;
  if (target.kind === "parts" || window === undefined) {
    // The part screen gets the part store of the shared channels, so a part save left unfinished
    // there is found again by the list's recovery. Its true or undefined result is dropped: the
    // caller learns that the page closed, not whether the part was saved.
    await navigator.push<boolean>((page) => (
      <PartRecordScreen api={channels.api} partId={target.id} store={channels.parts.store} page={page} />
    ));
    return;
  }
  // The products screen gets the server's window and menu instead of a record id, and `direct` is
  // off, so the window determines what is shown. `readOnly` keeps lines and receipts from being
  // changed here.
  await navigator.push(() => (
    <NativeProductsScreen
      api={channels.api}
      menuId={window.menuId}
      workspace={ZEL_PURCHASES_WORKSPACE}
      title={window.label}
      window={window}
      direct={false}
      readOnly
    />
  ));
}

/** Pushes the drawer of purchase `id`; resolves true when a save or a check completed in it. */
export async function openPurchaseDrawer(
  navigator: Navigator,
  channels: PurchaseChannels,
  id: number,
): Promise<boolean> {
  // Leaving by a plain back gives undefined, and the comparison turns that into false, so the
  // caller gets a real boolean.
  return (
    (await navigator.push<boolean>((page) => <PurchaseDrawer channels={channels} id={id} page={page} />)) ===
    true
  );
}
