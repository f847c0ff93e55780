/**
 * `NativePortfolioScreen`: the read-only portfolio of a Tenura's contracts and documents, customers,
 * vehicles, supporting documents and the records to review, one section and page of 30 at a time, with
 * the section counters, a contract-period filter, a search and a way into the full contract list. The
 * portfolio detail opens it again scoped to one customer or vehicle, as that party's history.
 */
import { IonButton, IonContent } from "@ionic/react";
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import folderIcon from "@material-design-icons/svg/outlined/folder_open.svg?url";
import { valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { openRecordList } from "#features/records";
import { COMMON_TEXT, COUNT_NOUNS } from "#l10n/common_texts";
import { useLanguage, useText } from "#l10n/context";
import { displayTime } from "#l10n/display";
import { documentError } from "#l10n/document_error";
import { countText } from "#l10n/plural";
import { SearchField } from "#ui/kit/form/search_field";
import { FilterRow, SelectChip } from "#ui/kit/form/select_chip";
import { Icon } from "#ui/kit/icon/icon";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { PagePager } from "#ui/kit/paged_list/page_pager";
import { useShownStore } from "#ui/kit/use_shown_store";
import { useNavigator } from "#ui/navigation/navigator";
import {
  isContractSection,
  PORTFOLIO_LIFECYCLES,
  PORTFOLIO_SEARCH_MAX,
  PORTFOLIO_SECTIONS,
  type PortfolioItem,
  portfolioPages,
  SCOPED_SECTIONS,
} from "./portfolio_contract";
import { openPortfolioDetail } from "./portfolio_detail";
import { portfolioDate } from "./portfolio_format";
import { PortfolioModel } from "./portfolio_model";
import {
  contractChoice,
  PORTFOLIO_CHIPS,
  PORTFOLIO_TEXTS,
  portfolioLifecycle,
  portfolioSection,
} from "./portfolio_texts";
import "../documents_screens.css";

/**
 * Giving either id makes the view scoped; with neither, the whole portfolio is offered. `title`
 * appears in the heading of a scoped view only.
 */
export interface NativePortfolioScreenProps {
  readonly api: MobileApi;
  /** Scopes the portfolio to one customer. */
  readonly partnerId?: number | undefined;
  /** Scopes the portfolio to one vehicle. */
  readonly vehicleId?: number | undefined;
  /** The customer's or vehicle's name in a scoped view. */
  readonly title?: string | undefined;
  /** Handed on to the record screens opened from here. */
  readonly canReadVersions: boolean;
}

/**
 * Keeps no state of its own: the model holds section, period, search, page and reply, and the
 * handlers call its methods, which load and publish the next state. Each load starts by clearing
 * the reply, so counters, cards and total vanish until the answer arrives, while the search and
 * the filters stay in place, disabled.
 */
export function NativePortfolioScreen({
  api,
  partnerId,
  vehicleId,
  title,
  canReadVersions,
}: NativePortfolioScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // Another client, customer or vehicle calls for a new model, which starts over at the contracts
  // section, page 1, with no period filter and an empty search. The scope is fixed at construction
  // and goes out with each query.
  const { store: model, state } = useShownStore(
    () => new PortfolioModel(api, { partnerId, vehicleId }),
    [api, partnerId, vehicleId],
  );
  // Besides the choice of sections, this decides the heading and hides the counters and the button
  // to the full contract list.
  const scoped = model.scoped;
  const { reply, loading, error } = state;
  // The counters' chips are hidden in a scoped view, so this list is what keeps a customer's or
  // vehicle's history to contracts and supporting documents.
  const sections = scoped ? SCOPED_SECTIONS : PORTFOLIO_SECTIONS;

  // The section travels with the id, because the detail asks the server for both. After the return
  // the reload keeps the page, so opening a card on page 2 leads back to page 2. `isShown` is read
  // after the wait, as this screen may have been closed by then.
  const openDetail = async (item: PortfolioItem) => {
    await openPortfolioDetail(navigator, { api, section: state.section, itemId: item.id, canReadVersions });
    if (model.isShown) void model.reload();
  };
  // Same order as above: wait for the list to close, then reload if this screen is still shown, so
  // that the counters and cards are read afresh.
  const openAll = async () => {
    await openRecordList(navigator, { api, kind: "contracts", canReadVersions });
    if (model.isShown) void model.reload();
  };

  // A chip is pressed only when both its section and its period match the state. Picking a section
  // from the filter passes no period and so returns to "all". The period filter is left out for
  // "review", although that section lists contracts too. Total and pager wait for a load that
  // ended without an error; a total of 40 gives two pages, and a total of 0 still gives one. The
  // pager calls `load` directly, and the page number moves only once the reply is accepted.
  return (
    <>
      <PageHeader
        title={t(PORTFOLIO_TEXTS.title)}
        actions={
          <RefreshButton
            label={PORTFOLIO_TEXTS.refresh}
            testId="portfolioRefresh"
            disabled={loading}
            onRefresh={() => void model.reload()}
          />
        }
      />
      <IonContent>
        <div className="ov-documents-column" data-testid="portfolioPage">
          <h2 className="ov-page-section-heading">
            {scoped ? `${t(PORTFOLIO_TEXTS.history)}${title ?? ""}` : t(PORTFOLIO_TEXTS.intro)}
          </h2>
          {reply ? (
            <>
              <p className="ov-page-line" data-testid="portfolioUpdated">
                {t(PORTFOLIO_TEXTS.lastUpdated)}
                {displayTime(language, reply.as_of)}
              </p>
              {reply.access_limited ? (
                <p className="ov-documents-note">{t(PORTFOLIO_TEXTS.accessLimited)}</p>
              ) : null}
              {scoped ? null : (
                <fieldset className="ov-documents-counters">
                  <legend className="ov-documents-hidden">{t(PORTFOLIO_TEXTS.chips)}</legend>
                  <FilterRow wrap>
                    {PORTFOLIO_CHIPS.map((chip) => (
                      <button
                        key={chip.counter}
                        type="button"
                        className="ov-chip"
                        data-testid={`portfolio-metric-${chip.counter}`}
                        aria-pressed={state.section === chip.section && state.lifecycle === chip.lifecycle}
                        onClick={() => void model.choose(chip.section, chip.lifecycle)}
                      >
                        {chip.counter === "current"
                          ? portfolioLifecycle(language, "current")
                          : portfolioSection(language, chip.counter)}
                        {/* The count keeps to its dot when the label wraps. */}
                        {" ·\u00a0"}
                        {reply.metrics[chip.counter]}
                      </button>
                    ))}
                  </FilterRow>
                </fieldset>
              )}
            </>
          ) : null}
          <SearchField
            label={t(PORTFOLIO_TEXTS.search)}
            testId="portfolioSearch"
            value={state.search}
            maxLength={PORTFOLIO_SEARCH_MAX}
            disabled={loading}
            onValue={model.changeSearch}
            onSearch={() => void model.submitSearch()}
          />
          {/* Each choice's handle carries its current value, so a changed value makes a fresh control. */}
          <FilterRow testId="portfolioFilters" disabled={loading} wrap>
            <SelectChip
              key={`portfolioSection-${state.section}`}
              label={t(PORTFOLIO_TEXTS.section)}
              testId={`portfolioSection-${state.section}:${state.section}`}
              value={state.section}
              options={sections.map((value) => ({ value, label: portfolioSection(language, value) }))}
              disabled={loading}
              onValue={(value) => void model.choose(value)}
            />
            {state.section === "contracts" || state.section === "support" ? (
              <SelectChip
                key={`portfolioLifecycle-${state.lifecycle}`}
                label={t(PORTFOLIO_TEXTS.period)}
                testId={`portfolioLifecycle-${state.lifecycle}:${state.lifecycle}`}
                value={state.lifecycle}
                options={PORTFOLIO_LIFECYCLES.map((value) => ({
                  value,
                  label: portfolioLifecycle(language, value),
                }))}
                disabled={loading}
                onValue={(value) => void model.chooseLifecycle(value)}
              />
            ) : null}
          </FilterRow>
          {!loading && error === undefined ? (
            <p className="ov-page-line" data-testid="portfolioTotal">
              {countText(language, reply?.total ?? 0, COUNT_NOUNS.matchingRecords)}
            </p>
          ) : null}
          {scoped ? null : (
            <IonButton
              fill="outline"
              data-testid="portfolioAllDocuments"
              disabled={loading}
              onClick={() => void openAll()}
            >
              <Icon src={folderIcon} slot="start" size={20} />
              {t(PORTFOLIO_TEXTS.allDocuments)}
            </IonButton>
          )}
          {loading ? <LoadingView label={t(PORTFOLIO_TEXTS.loading)} fill={false} /> : null}
          {error !== undefined ? (
            <MessageView message={documentError(language, error)} onRetry={() => void model.reload()} />
          ) : null}
          {reply && reply.items.length === 0 ? (
            <p className="ov-page-line">{t(PORTFOLIO_TEXTS.empty)}</p>
          ) : null}
          {reply?.items.map((item) => (
            <PortfolioCard
              key={item.id}
              section={state.section}
              item={item}
              onOpen={() => void openDetail(item)}
            />
          ))}
          {!loading && error === undefined ? (
            <PagePager
              page={state.page}
              pages={portfolioPages(reply?.total ?? 0)}
              disabled={loading}
              onPage={(page) => void model.load({ page })}
              previousTestId="portfolioPrevious"
              nextTestId="portfolioNext"
              previousLabel={COMMON_TEXT.previous}
              nextLabel={COMMON_TEXT.next}
            />
          ) : null}
        </div>
      </IonContent>
    </>
  );
}

/** An item's title: its customer or name, else its reference, else "Unknown / unavailable". */
export function portfolioTitle(section: string, item: PortfolioItem, unknown: string): string {
  // Both "—" and the empty text count as no title, so the two are tested together here and for the
  // reference. With the customer shown as "—" and a reference "C-12" the title is "C-12"; with
  // neither, it is `unknown`.
  const main = valueText(isContractSection(section) ? item.customer : item.name);
  if (main !== "—" && main !== "") return main;
  // Tried in each section, not just for contracts, before giving up on a title.
  const reference = valueText(item.reference);
  return reference !== "—" && reference !== "" ? reference : unknown;
}

/**
 * Draws one item as a title and a few lines of text chosen by section. It loads nothing and leaves
 * the opening to `onOpen`, where the list waits for the detail and reloads.
 */
function PortfolioCard({
  section,
  item,
  onOpen,
}: {
  /**
   * Comes from the model's state; the reply check has already matched it with the section the
   * server answered for, so the fields read below belong to this kind of item.
   */
  section: string;
  item: PortfolioItem;
  onOpen: () => void;
}) {
  const t = useText();
  const language = useLanguage();
  // The order of the pushes is the order on the card, and the index serves as the key. Lines that
  // depend on a condition come last, so their coming and going does not shift the ones before
  // them.
  const lines: string[] = [];
  if (isContractSection(section)) {
    // Reference and vehicle are pushed without a condition, so a missing value keeps its line
    // instead of moving the others up.
    lines.push(`${valueText(item.reference)} · ${contractChoice(language, item.kind)}`);
    lines.push(valueText(item.vehicle));
    // Each end is formatted by itself, so a contract without an end date still shows its start:
    // "Mar 1, 2027 → —" in English.
    lines.push(`${portfolioDate(language, item.start)} → ${portfolioDate(language, item.end)}`);
    lines.push(portfolioLifecycle(language, item.lifecycle));
    // Only the boolean true adds the line; a missing flag, or a 1 in its place, adds nothing.
    if (item.needs_review === true) lines.push(t(PORTFOLIO_TEXTS.needsReview));
  } else if (section === "people") {
    lines.push(valueText(item.phone));
    // Label and count are joined without a space, so the label's text has to bring its own
    // separator. The same holds for the vehicle line below.
    lines.push(`${t(PORTFOLIO_TEXTS.contractHistory)}${valueText(item.contracts)}`);
  } else {
    // Reached by any section that is neither contract-like nor "people", the same fallback to
    // vehicles as in the detail.
    lines.push(valueText(item.plate));
    lines.push(`${t(PORTFOLIO_TEXTS.contractHistory)}${valueText(item.contracts)}`);
    // The card only announces that there are conflicts; the reasons themselves are listed in the
    // vehicle's detail. Any status other than "review" adds no line.
    if (item.data_status === "review") lines.push(t(PORTFOLIO_TEXTS.dataConflicts));
  }
  // The whole card is one button, which makes it reachable by keyboard as a single stop. Its
  // content is built from spans because HTML allows only phrasing content inside a button, so no
  // paragraphs or headings.
  return (
    <button
      type="button"
      className="ov-page-card ov-page-card-link ov-documents-card"
      data-testid={`portfolio-item-${item.id}`}
      onClick={onOpen}
    >
      <span className="ov-documents-card-texts">
        <span className="ov-documents-card-title">
          {portfolioTitle(section, item, t(PORTFOLIO_TEXTS.unknown))}
        </span>
        {lines.map((line, index) => (
          // The lines are fixed per section; their place never changes.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <span key={index} className="ov-page-line">
            {line}
          </span>
        ))}
      </span>
      <Icon src={chevronRight} size={24} className="ov-documents-chevron" />
    </button>
  );
}
