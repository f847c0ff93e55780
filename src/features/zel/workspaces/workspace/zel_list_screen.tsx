/**
 * `ZelListScreen`, the list of one Zel workspace (opportunities, installed parts): a search submitted
 * with the search action, the banner of the last resolved save, the notice of an unresolved one with
 * "Check previous save", one page of 25 rows with a pager, and the create action. A row opens the
 * member's editor; its return reloads page 1.
 */
import { IonButton, IonContent } from "@ionic/react";
import type { ApiException } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { COUNT_NOUNS } from "#l10n/common_texts";
import { useLanguage, useText } from "#l10n/context";
import type { InLanguages, Language } from "#l10n/language";
import { countText } from "#l10n/plural";
import { SearchField } from "#ui/kit/form/search_field";
import { CreateButton } from "#ui/kit/page/create_button";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { PagePager } from "#ui/kit/paged_list/page_pager";
import { ListCard } from "#ui/kit/paged_list/paged_list_view";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import type { ZelItem, ZelPage } from "./zel_client";
import {
  type ZelBinding,
  type ZelListConfig,
  ZelListModel,
  zelHasNext,
  zelPageCount,
} from "./zel_list_model";
import { ZEL_QUERY_MAX } from "./zel_members";
import { ZEL_TEXTS } from "./zel_texts";
import "./zel_workspaces.css";

/** What the list of one member shows and opens. */
export interface ZelListView extends ZelListConfig {
  /**
   * Serves twice: as the page heading, and as the card title of a row whose `name` holds no text.
   * The wording therefore also has to read well on a single record.
   */
  readonly title: InLanguages;
  /** The start of the screen's control keys: "opportunity", "part". */
  readonly key: string;
  /**
   * Turns the code in the model's `error` state into the alert text. It is called during render
   * with the current language, and only when there is a code, so it never receives undefined.
   */
  readonly error: (language: Language, code: string) => string;
  /** The detail lines of one row (empty lines are left out). */
  readonly lines: (language: Language, page: ZelPage, item: ZelItem) => readonly string[];
  /** Pushes the editor of a record (0: a new one); resolves true when it saved. */
  readonly openEditor: (
    binding: ZelBinding,
    id: number,
    onAccessInvalidated: (error: ApiException) => void,
  ) => Promise<boolean>;
}

/**
 * Renders from the model's snapshot and keeps no state of its own; every action goes back through
 * the model, which then publishes a new snapshot. Below the search field and notices exactly one
 * of three bodies shows: the loading view while busy, a retry button when there is no page, or the
 * total, rows and pager. Retry asks for `initialize` only while the saves are not ready, so a
 * failed first start is repeated in full but a failed page load is not.
 */
export function ZelListScreen({ api, view }: { api: MobileApi; view: ZelListView }) {
  const t = useText();
  const language = useLanguage();
  const sheet = useSheetContext();
  const { store: model, state } = useShownStore(
    () => new ZelListModel(api, view),
    [api],
    (started) => void started.start(),
  );
  // `page` is undefined when no page could be loaded, hence the optional access for the create
  // button. `busy` is tested before `page` in the body, so retry is not offered while a load is
  // still running.
  const { page, busy, error } = state;
  const key = view.key;

  // Shared by the create button, which passes 0, and the rows, which pass their own id. It stays
  // suspended for as long as the editor is open.
  const open = async (id: number) => {
    // The editor receives the model's own binding rather than a new one, so list and editor work
    // through the same client and save coordinator. Lost access is reported through the callback,
    // apart from the boolean result; the arrow keeps `accessInvalidated` called on the model.
    const saved = await view.openEditor(model.binding, id, (failure) => model.accessInvalidated(failure));
    // Runs for false as well as true, so the model also hears of an editor that was left without
    // saving. It must wait for the editor's result, since that result is its argument.
    await model.editorClosed(saved);
  };

  // Reached from the button that shows only while the snapshot says `unreadable`. It asks first
  // because the discard deletes the stored journal entry, and with it the record of a save whose
  // outcome may be unknown.
  const discard = async () => {
    // The test id follows the control prefix: a view with the key "part" gets
    // "part-discard-confirm".
    const confirmed = await confirmDialog(sheet, {
      title: t(ZEL_TEXTS.discardUnreadableTitle),
      message: t(ZEL_TEXTS.discardUnreadableMessage),
      confirm: t(ZEL_TEXTS.discard),
      destructive: true,
      confirmTestId: `${key}-discard-confirm`,
    });
    // Declining changes nothing: the entry stays stored and the discard button stays on screen.
    // After a confirmed discard the model loads the page itself, so no reload is requested here.
    if (confirmed) await model.discardUnreadable();
  };

  return (
    <>
      <PageHeader
        title={t(view.title)}
        actions={
          <>
            {page?.canCreate ? (
              <CreateButton
                label={t(ZEL_TEXTS.createRecord)}
                testId={`${key}-create`}
                disabled={busy || state.pending}
                onCreate={() => void open(0)}
              />
            ) : null}
            <RefreshButton testId={`${key}-refresh`} disabled={busy} onRefresh={() => void model.load()} />
          </>
        }
      />
      <IonContent>
        <div className="ov-zel-column">
          <SearchField
            label={t(ZEL_TEXTS.search)}
            testId={`${key}-search`}
            value={state.search}
            maxLength={ZEL_QUERY_MAX}
            // A load runs alone: while one does, the search is off rather than dropping what is submitted.
            disabled={busy}
            onValue={model.changeSearch}
            onSearch={() => void model.load()}
          />
          {state.resolved !== undefined ? (
            <p className="ov-zel-notice" role="status" data-testid={`${key}-banner`}>
              {t(state.resolved === "completed" ? ZEL_TEXTS.saved : ZEL_TEXTS.cancelled)}
            </p>
          ) : null}
          {state.pending ? (
            <div className="ov-zel-pending" data-testid={`${key}-pending`}>
              <p className="ov-zel-notice" role="status">
                {t(ZEL_TEXTS.pendingSave)}
              </p>
              <IonButton
                fill="outline"
                data-testid={`${key}-check`}
                disabled={busy || model.saves.busy}
                onClick={() => void model.recover()}
              >
                {t(ZEL_TEXTS.checkPrevious)}
              </IonButton>
            </div>
          ) : null}
          {error !== undefined ? (
            <div role="alert" data-testid={`${key}-error`}>
              <MessageView message={view.error(language, error)} />
            </div>
          ) : null}
          {state.unreadable ? (
            <IonButton
              fill="outline"
              color="danger"
              data-testid={`${key}-discard`}
              disabled={busy}
              onClick={() => void discard()}
            >
              {t(ZEL_TEXTS.discardUnreadable)}
            </IonButton>
          ) : null}
          {busy ? (
            <LoadingView label={t(ZEL_TEXTS.loadingLabel)} fill={false} />
          ) : page === undefined ? (
            <IonButton
              fill="outline"
              data-testid={`${key}-retry`}
              onClick={() => void model.load({ initialize: !model.saves.ready })}
            >
              {t(ZEL_TEXTS.tryAgain)}
            </IonButton>
          ) : (
            <>
              <p className="ov-page-line" data-testid={`${key}-total`}>
                {countText(language, page.total, COUNT_NOUNS.matchingRecords)}
              </p>
              {page.items.length === 0 ? (
                <p className="ov-page-line">{t(ZEL_TEXTS.noRecords)}</p>
              ) : (
                <div className="ov-zel-rows">
                  {page.items.map((item) => {
                    // Field values are not always strings; an empty one can be `false`. Both
                    // `false` and "" therefore fall back to the view's title, while "Bomba" is
                    // shown as it is.
                    const name = item.values.get("name");
                    return (
                      <ListCard
                        key={item.id}
                        title={typeof name === "string" && name !== "" ? name : t(view.title)}
                        lines={view.lines(language, page, item)}
                        testId={`${key}-${item.id}`}
                        onOpen={() => void open(item.id)}
                      />
                    );
                  })}
                </div>
              )}
              <ZelPager
                testKey={key}
                page={page}
                disabled={false}
                onPage={(to) => void model.load({ page: to })}
              />
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}

/** The kit's pager under a list: "Previous", the page " / " the pages, "Next". */
export function ZelPager({
  testKey,
  page,
  disabled,
  onPage,
}: {
  /**
   * Prefix of the pager's test ids: "part" gives "part-previous", "part-next" and "part-position".
   */
  readonly testKey: string;
  /**
   * Supplies both halves of the position text: its own number and the page count derived from
   * `total`. Page 2 with a count of 3 reads "2 / 3".
   */
  readonly page: ZelPage;
  /**
   * `ZelListScreen` can pass a constant false because it renders the pager only when no load is
   * running. A caller that keeps the pager visible during a load has to pass its busy state here.
   */
  readonly disabled: boolean;
  /**
   * Receives the number of the page to go to, not a step. The list hands it straight to `load`,
   * whereas search and refresh call `load` without a page.
   */
  readonly onPage: (page: number) => void;
}) {
  // The labels go in as `ZEL_TEXTS` entries without `t`, unlike the other texts of the screen,
  // because this component does not read the language itself.
  return (
    <PagePager
      page={page.page}
      disabled={disabled}
      canNext={zelHasNext(page)}
      onPage={onPage}
      text={`${page.page} / ${zelPageCount(page.total)}`}
      previousTestId={`${testKey}-previous`}
      nextTestId={`${testKey}-next`}
      textTestId={`${testKey}-position`}
      previousLabel={ZEL_TEXTS.previous}
      nextLabel={ZEL_TEXTS.next}
      label={ZEL_TEXTS.pages}
    />
  );
}
