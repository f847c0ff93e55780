/**
 * `ZelPurchasesScreen`, the Zel purchases list: "Create record" and "Advanced list" (the generic
 * purchase menu), a search submitted with the search action, the banner of the last resolved save, the
 * notice of an unresolved one with "Check previous save", one page of 25 purchases and the pager. A
 * row opens the purchase drawer; its return, and an advanced screen's, reload the page on show.
 */

import { IonButton, IonContent } from "@ionic/react";
import openIcon from "@material-design-icons/svg/outlined/open_in_new.svg?url";
import type { MobileApi } from "#core/network/mobile_api";
import { COUNT_NOUNS } from "#l10n/common_texts";
import { useLanguage, useText } from "#l10n/context";
import { countText } from "#l10n/plural";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon } from "#ui/kit/icon/icon";
import { CreateButton } from "#ui/kit/page/create_button";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { ListCard } from "#ui/kit/paged_list/paged_list_view";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { useNavigator } from "#ui/navigation/navigator";
import { ZelPager } from "../workspace/zel_list_screen";
import { ZEL_QUERY_MAX } from "../workspace/zel_members";
import { purchaseLine, purchaseWorkspaceError, ZEL_TEXTS } from "../workspace/zel_texts";
import { ZelPurchaseAdvancedScreen } from "./purchase_advanced_screen";
import { openPurchaseDrawer } from "./purchase_drawer";
import { PurchasesModel } from "./purchases_model";
import "../workspace/zel_workspaces.css";

/**
 * Draws the state of one PurchasesModel and turns taps into calls on it; the component keeps no
 * state of its own. The model's ready flag gates whatever opens a record, an advanced screen or
 * another page, while refresh and search wait only for busy to end. Opening a row or an advanced
 * screen takes the same path: check ready, note the request number, wait for the pushed page to
 * close, then hand the number to returned. The banner, pending notice, error and discard button
 * are drawn independently of the list, so several can show together.
 */
export function ZelPurchasesScreen({ client: api }: { client: MobileApi }) {
  const t = useText();
  const language = useLanguage();
  const sheet = useSheetContext();
  const navigator = useNavigator();
  const { store: model, state } = useShownStore(() => new PurchasesModel(api), [api]);
  const { page, busy, error } = state;
  // A getter over the coordinators, not a field of the state. It is current here because the model
  // bumps its revision when a load ends, which renders the screen again.
  const ready = model.ready;

  const open = async (id: number) => {
    const channels = model.channels;
    // Checked again at the tap, because the row's disabled flag dates from the last render. The
    // channels are undefined until the first purchase source was read.
    if (!model.ready || channels === undefined) return;
    // Must be read before the drawer opens. A load or discard begun in the meantime changes the
    // number, and returned then does nothing instead of loading over it.
    const opened = model.requestNumber;
    const saved = await openPurchaseDrawer(navigator, channels, id);
    // With saved true the model shows the completed banner before it reloads the page.
    await model.returned(opened, saved);
  };

  // The create button passes 0 and the advanced list button passes undefined. The two mean
  // different things, so a truthiness test on recordId would merge them.
  const advanced = async (recordId: number | undefined) => {
    if (!model.ready) return;
    const opened = model.requestNumber;
    // The pushed screen gets the api and the record id, not the list's channels.
    await navigator.push(() => <ZelPurchaseAdvancedScreen api={api} recordId={recordId} />);
    // False leaves the banner alone; the reload that follows may still replace it when it settles
    // a journal entry.
    await model.returned(opened, false);
  };

  // The failed journal is not named here: the model takes it from its own state and does nothing
  // when there is none or a load is running. After a successful discard it loads page 1.
  const discard = async () => {
    // The model removes the entry without asking, so this dialog is the only question the user
    // gets before it is gone.
    const confirmed = await confirmDialog(sheet, {
      title: t(ZEL_TEXTS.discardUnreadableTitle),
      message: t(ZEL_TEXTS.discardUnreadableMessage),
      confirm: t(ZEL_TEXTS.discard),
      destructive: true,
      confirmTestId: "purchases-discard-confirm",
    });
    if (confirmed) await model.discardUnreadable();
  };

  // Refresh asks for the page on show, while search, check and retry ask for page 1: from page 3,
  // refresh loads 3 and a search loads 1. A load clears the page first, so busy is tested before
  // the missing page; otherwise the retry button would appear during every load. For the same
  // reason the create button is absent until a page has arrived.
  return (
    <>
      <PageHeader
        title={t(ZEL_TEXTS.purchasing)}
        actions={
          <>
            {page?.canCreate ? (
              <CreateButton
                label={t(ZEL_TEXTS.createRecord)}
                testId="productCreate"
                disabled={!ready}
                onCreate={() => void advanced(0)}
              />
            ) : null}
            <RefreshButton testId="purchases-refresh" disabled={busy} onRefresh={() => void model.reload()} />
          </>
        }
      />
      <IonContent>
        <div className="ov-zel-column" data-testid="purchases">
          <div className="ov-zel-actions">
            <IonButton
              fill="outline"
              data-testid="purchaseAdvancedList"
              disabled={!ready}
              onClick={() => void advanced(undefined)}
            >
              <Icon src={openIcon} slot="start" size={20} />
              {t(ZEL_TEXTS.advancedList)}
            </IonButton>
          </div>
          <SearchField
            label={t(ZEL_TEXTS.search)}
            testId="purchases-search"
            value={state.search}
            maxLength={ZEL_QUERY_MAX}
            disabled={busy}
            onValue={model.changeSearch}
            onSearch={() => void model.load()}
          />
          {state.resolved !== undefined ? (
            <p className="ov-zel-notice" role="status" data-testid="purchases-banner">
              {t(state.resolved === "completed" ? ZEL_TEXTS.saved : ZEL_TEXTS.cancelled)}
            </p>
          ) : null}
          {model.pending ? (
            <div className="ov-zel-pending" data-testid="purchases-pending">
              <p className="ov-zel-notice" role="status">
                {t(ZEL_TEXTS.pendingSave)}
              </p>
              <IonButton
                fill="outline"
                data-testid="purchases-check"
                disabled={busy}
                onClick={() => void model.load()}
              >
                {t(ZEL_TEXTS.checkPrevious)}
              </IonButton>
            </div>
          ) : null}
          {error !== undefined ? (
            <div role="alert" data-testid="purchases-error">
              <MessageView message={purchaseWorkspaceError(language, error)} />
            </div>
          ) : null}
          {state.unreadable !== undefined ? (
            <IonButton
              fill="outline"
              color="danger"
              data-testid="purchases-discard"
              disabled={busy}
              onClick={() => void discard()}
            >
              {t(ZEL_TEXTS.discardUnreadable)}
            </IonButton>
          ) : null}
          {busy ? (
            <LoadingView label={t(ZEL_TEXTS.loadingLabel)} fill={false} />
          ) : page === undefined ? (
            <IonButton fill="outline" data-testid="purchases-retry" onClick={() => void model.load()}>
              {t(ZEL_TEXTS.tryAgain)}
            </IonButton>
          ) : (
            <>
              <p className="ov-page-line" data-testid="purchases-total">
                {countText(language, page.total, COUNT_NOUNS.matchingRecords)}
              </p>
              {page.items.length === 0 ? (
                <p className="ov-page-line">{t(ZEL_TEXTS.noRecords)}</p>
              ) : (
                <div className="ov-zel-rows">
                  {page.items.map((item) => {
                    // The name becomes the card's title and is filtered out of the lines below it.
                    // A value that is not a string, such as false for an empty field, gives a null
                    // title.
                    const name = item.values.get("name");
                    return (
                      <ListCard
                        key={item.id}
                        title={typeof name === "string" ? name : null}
                        lines={page.fields
                          .filter((field) => field.name !== "name")
                          .map((field) => purchaseLine(language, field, item))}
                        testId={`purchaseWorkspaceRow-${item.id}`}
                        disabled={!ready}
                        onOpen={() => void open(item.id)}
                      />
                    );
                  })}
                </div>
              )}
              <ZelPager
                testKey="purchases"
                page={page}
                disabled={!ready}
                onPage={(to) => void model.load(to)}
              />
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}
