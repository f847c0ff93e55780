/**
 * `VarnelHomeScreen`, the overview of the customer's own Odoo instance: the company, the paused or
 * two-step-verification notice in place of any business data, or its figures, the buttons to the
 * pipeline, the catalog and the inventory, and the recent quotations and invoices with their full lists.
 * Returning from the catalog, a list or a document loads the overview again.
 */
import { IonButton } from "@ionic/react";
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import inventoryIcon from "@material-design-icons/svg/outlined/inventory_2.svg?url";
import waitlistIcon from "@material-design-icons/svg/outlined/pending_actions.svg?url";
import storefrontIcon from "@material-design-icons/svg/outlined/storefront.svg?url";
import timelineIcon from "@material-design-icons/svg/outlined/timeline.svg?url";
import type { MobileApi } from "#core/network/mobile_api";
import { openVarnelPipeline } from "#features/pipeline";
import type { VarnelHomeFlags } from "#features/registries";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { Icon } from "#ui/kit/icon/icon";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { useShownStore } from "#ui/kit/use_shown_store";
import { useNavigator } from "#ui/navigation/navigator";
import { openVarnelCatalog } from "./varnel_catalog_screens";
import { hasFeature, type VarnelHome } from "./varnel_contracts";
import {
  plainAmount,
  VARNEL_KINDS,
  type VarnelDocumentKind,
  validKey,
  valueText,
} from "./varnel_conventions";
import {
  type DocumentListFlags,
  openVarnelDocument,
  openVarnelDocumentList,
  referenceText,
} from "./varnel_document_screens";
import { openVarnelInventory } from "./varnel_inventory_screens";
import { VarnelHomeModel } from "./varnel_models";
import { LoadError, VarnelColumn, VarnelProgress } from "./varnel_parts";
import { HOME_TEXTS } from "./varnel_texts";
import { openVarnelWaitlist } from "./varnel_waitlist_screens";

export interface VarnelHomeScreenProps {
  /**
   * The full client is needed here, since it is handed on to the pipeline, catalog, inventory,
   * waitlist and document pages.
   */
  readonly api: MobileApi;
  /**
   * What this user may see and do. The flags are combined with the features reported in the loaded
   * overview; for most buttons one without the other is not enough.
   */
  readonly flags: VarnelHomeFlags;
}

export function VarnelHomeScreen({ api, flags }: VarnelHomeScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // A new model is made when the api changes. The first load, a pull to refresh, a retry and a
  // return from another page are all about this one model's state.
  const { store: model, state } = useShownStore(() => new VarnelHomeModel(api), [api]);
  // Takes the promise of a page that is already being opened, waits until it closes and then loads
  // the overview. The isShown test stops a load for a screen that was left meanwhile. The pipeline
  // and the inventory are opened without this helper, so coming back from them leaves the figures
  // as they were until the next load.
  const reloadAfter = async (opened: Promise<unknown>) => {
    await opened;
    if (model.isShown) await model.load();
  };
  // Translates the home flags into the names the document pages expect: canReadInvoiceEmail
  // becomes canReadInvoiceEmails, and likewise for preparing. The object is spread into the
  // options of both the list and the single document, so a flag added here reaches both routes.
  const documentFlags: DocumentListFlags = {
    canCreateWaitlist: flags.canCreateWaitlist,
    canReadInvoiceEmails: flags.canReadInvoiceEmail,
    canPrepareInvoiceEmails: flags.canPrepareInvoiceEmail,
  };
  const home = state.home;
  // Progress, error and overview are tested separately, so an overview still held in the state is
  // shown beside a progress bar or an error. With an overview, "locked" is tested before
  // "needs_security": if both are true, only the paused notice appears. Business is rendered only
  // if neither holds, so its figures, buttons and records are then absent, while the company name
  // is shown in each case.
  return (
    <>
      <PageHeader heading={false} title={t(HOME_TEXTS.title)} />
      <RefreshableContent onRefresh={() => model.load()}>
        <VarnelColumn testId="varnelHome">
          <h1 className="ov-varnel-heading">{t(HOME_TEXTS.title)}</h1>
          <p className="ov-varnel-intro">{t(HOME_TEXTS.intro)}</p>
          {state.loading ? <VarnelProgress /> : null}
          <LoadError
            message={state.error === undefined ? undefined : errorText(language, state.error)}
            onRetry={() => void model.load()}
          />
          {home ? (
            <>
              <h2 className="ov-varnel-company" data-testid="varnelCompany">
                {valueText(home.company)}
              </h2>
              {home.locked ? (
                <p className="ov-page-card ov-varnel-card" data-testid="varnelNotice">
                  {t(HOME_TEXTS.paused)}
                </p>
              ) : home.needs_security ? (
                <p className="ov-page-card ov-varnel-card" data-testid="varnelNotice">
                  {t(HOME_TEXTS.security)}
                </p>
              ) : (
                <Business
                  home={home}
                  flags={flags}
                  openPipeline={() =>
                    void openVarnelPipeline(navigator, {
                      api,
                      canCreate: flags.canCreatePipeline,
                      canSetOutcomes: flags.canRecordOutcomes,
                      canReadMessages: flags.canReadPipelineMessages,
                      canComment: flags.canCommentOnPipeline,
                    })
                  }
                  openCatalog={() => void reloadAfter(openVarnelCatalog(navigator, { api }))}
                  openInventory={() =>
                    void openVarnelInventory(navigator, {
                      api,
                      canActOnInventory: flags.canRunInventoryActions,
                      canReadMovements: flags.canReadInventoryMovements,
                    })
                  }
                  openWaitlist={() => void reloadAfter(openVarnelWaitlist(navigator, { api }))}
                  openList={(kind) =>
                    void reloadAfter(openVarnelDocumentList(navigator, { api, kind, ...documentFlags }))
                  }
                  openDocument={(kind, documentKey) =>
                    void reloadAfter(
                      openVarnelDocument(navigator, { api, kind, documentKey, ...documentFlags }),
                    )
                  }
                />
              )}
            </>
          ) : null}
        </VarnelColumn>
      </RefreshableContent>
    </>
  );
}

/**
 * Shows the figures, the buttons and the recent records. It does no navigation itself: the
 * callbacks come from the screen, which decides what loads again afterwards. The caller must have
 * ruled out the locked and security cases, as they are not tested here.
 */
function Business({
  home,
  flags,
  openPipeline,
  openCatalog,
  openInventory,
  openWaitlist,
  openList,
  openDocument,
}: {
  home: VarnelHome;
  flags: VarnelHomeFlags;
  openPipeline: () => void;
  openCatalog: () => void;
  openInventory: () => void;
  openWaitlist: () => void;
  /**
   * The kind is an argument, so one callback serves both the quotations and the invoices block.
   */
  openList: (kind: VarnelDocumentKind) => void;
  openDocument: (kind: VarnelDocumentKind, key: string) => void;
}) {
  const t = useText();
  // This one feature governs several parts: the product and quotation figures, the catalog and
  // waitlist buttons and the recent quotations. Without it they are all hidden, whatever the
  // user's flags say.
  const quotations = hasFeature(home, "quotations");
  const invoices = hasFeature(home, "invoices");
  // A figure appears only if its feature is on and the value is a whole number within the safe
  // range. So 0 is shown, while a missing value, null, 1.5 or the text "12" hides the card instead
  // of showing something odd.
  const stat = (shown: boolean, value: unknown) => shown && Number.isSafeInteger(value);
  // Each entry is label, value and whether to show it. The remaining invoices of today depend on
  // no feature, so they pass true and only the number test decides. For example, with "contacts"
  // on, 12 customers give a card; with "contacts" off, the same 12 give none.
  const stats: [string, unknown, boolean][] = [
    [t(HOME_TEXTS.customers), home.stats.customers, stat(hasFeature(home, "contacts"), home.stats.customers)],
    [t(HOME_TEXTS.products), home.stats.products, stat(quotations, home.stats.products)],
    [t(HOME_TEXTS.quotations), home.stats.quotations, stat(quotations, home.stats.quotations)],
    [t(HOME_TEXTS.invoices), home.stats.invoices, stat(invoices, home.stats.invoices)],
    [t(HOME_TEXTS.invoicesToday), home.invoice_remaining_today, stat(true, home.invoice_remaining_today)],
  ];
  // The label doubles as the React key of a figure, so the labels must differ from each other in
  // every language. The pipeline button depends on its flag alone; the catalog, inventory and
  // waitlist buttons need both a feature and a flag. The recent blocks need only their feature:
  // canReadDocuments removes the button to the full list, but the rows can still be opened.
  return (
    <>
      <div className="ov-varnel-stats" data-testid="varnelStats">
        {stats
          .filter(([, , shown]) => shown)
          .map(([label, value]) => (
            <div className="ov-page-card ov-varnel-stat" key={label}>
              <span className="ov-varnel-stat-value">{String(value)}</span>
              <span className="ov-varnel-stat-label">{label}</span>
            </div>
          ))}
      </div>
      <div className="ov-varnel-buttons">
        {flags.canReadPipeline ? (
          <IonButton fill="outline" data-testid="varnelPipelineButton" onClick={openPipeline}>
            <Icon src={timelineIcon} slot="start" size={20} />
            {t(HOME_TEXTS.pipeline)}
          </IonButton>
        ) : null}
        {quotations && flags.canReadCatalog ? (
          <IonButton fill="outline" data-testid="varnelCatalogButton" onClick={openCatalog}>
            <Icon src={storefrontIcon} slot="start" size={20} />
            {t(HOME_TEXTS.products)}
          </IonButton>
        ) : null}
        {hasFeature(home, "inventory") && flags.canReadInventory ? (
          <IonButton fill="outline" data-testid="varnelInventoryButton" onClick={openInventory}>
            <Icon src={inventoryIcon} slot="start" size={20} />
            {t(HOME_TEXTS.inventory)}
          </IonButton>
        ) : null}
        {quotations && flags.canReadWaitlist ? (
          <IonButton fill="outline" data-testid="varnelWaitlistButton" onClick={openWaitlist}>
            <Icon src={waitlistIcon} slot="start" size={20} />
            {t(HOME_TEXTS.waitlist)}
          </IonButton>
        ) : null}
      </div>
      {quotations ? (
        <Recent
          title={t(HOME_TEXTS.recentQuotations)}
          records={home.quotations}
          kind="quotations"
          canViewAll={flags.canReadDocuments}
          openList={openList}
          openDocument={openDocument}
        />
      ) : null}
      {invoices ? (
        <Recent
          title={t(HOME_TEXTS.recentInvoices)}
          records={home.invoices}
          kind="invoices"
          canViewAll={flags.canReadDocuments}
          openList={openList}
          openDocument={openDocument}
        />
      ) : null}
    </>
  );
}

/**
 * One block of recent records, used for quotations and invoices alike. The kind picks the key
 * field and the test ids and is passed back through the callbacks, so the opened page matches the
 * block.
 */
function Recent({
  title,
  records,
  kind,
  canViewAll,
  openList,
  openDocument,
}: {
  title: string;
  /**
   * The fields are of unknown type, so they go through the text and amount helpers or validKey
   * before use. A new field needs the same treatment.
   */
  records: readonly Readonly<Record<string, unknown>>[];
  kind: VarnelDocumentKind;
  /**
   * Hides only the button to the full list; it has no effect on the rows.
   */
  canViewAll: boolean;
  openList: (kind: VarnelDocumentKind) => void;
  openDocument: (kind: VarnelDocumentKind, key: string) => void;
}) {
  const t = useText();
  const language = useLanguage();
  // The two kinds keep their key under different field names, so the name is looked up by kind
  // instead of being fixed here.
  const keyField = VARNEL_KINDS[kind].keyField;
  // An empty list shows a note in place of rows, and the button to the full list stays if it is
  // allowed, since having no recent records does not end the block early.
  return (
    <section className="ov-page-card ov-varnel-recent" data-testid={`varnelRecent_${kind}`}>
      <h2>{title}</h2>
      {records.length === 0 ? <p className="ov-varnel-note">{t(HOME_TEXTS.noRecords)}</p> : null}
      {records.map((record, index) => {
        // Still of unknown type here. The validKey test below also narrows it to a string, which
        // is what openDocument requires.
        const key = record[keyField];
        // Built once and used in both branches below, so a record reads the same whether or not it
        // can be opened.
        const texts = (
          <span key="texts" className="ov-list-card-texts">
            <span className="ov-list-card-title">{referenceText(language, record.reference)}</span>
            <span className="ov-list-card-line">{valueText(record.customer_name)}</span>
            <span className="ov-list-card-line">
              {plainAmount(record.amount_total, record.currency_code)}
            </span>
          </span>
        );
        // Records are listed as the server sent them; a key may repeat or be missing, the place may not.
        const rowKey = `${index}`;
        // Only a record with a valid key becomes a button, because the key is what the document
        // page is opened with. Others stay visible as plain rows without a click handler or
        // chevron. With three records of which the second has no key, rows 0 and 2 open a document
        // and row 1 is only text.
        return validKey(key) ? (
          <button
            type="button"
            key={rowKey}
            className="ov-list-card ov-list-card-button ion-activatable"
            data-testid={`varnelRecent_${key}`}
            onClick={() => openDocument(kind, key)}
          >
            {texts}
            <Icon src={chevronRight} className="ov-list-card-chevron" />
          </button>
        ) : (
          <div key={rowKey} className="ov-list-card" data-testid="varnelRecentInert">
            {texts}
          </div>
        );
      })}
      {canViewAll ? (
        <IonButton fill="clear" data-testid={`varnelViewAll_${kind}`} onClick={() => openList(kind)}>
          {t(HOME_TEXTS.viewAll)}
        </IonButton>
      ) : null}
    </section>
  );
}
