/**
 * The paged, searchable list of one kind of vehicle job card (repair or inspection). A tile opens the
 * card; on the repair list "New repair card" creates a draft card and opens it at once. On a narrow
 * screen or with large text the create action is a full-width button fixed at the bottom, otherwise a
 * floating button that the list keeps clear of.
 */
import { IonButton } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import carRepair from "@material-design-icons/svg/outlined/car_repair.svg?url";
import checklistIcon from "@material-design-icons/svg/outlined/checklist.svg?url";
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import { useRef, useSyncExternalStore } from "react";
import type { MobileApi } from "#core/network/mobile_api";
import { useText } from "#l10n/context";
import { StatusPill } from "#ui/brand/status_pill";
import { useLargeText } from "#ui/kit/display";
import { Icon } from "#ui/kit/icon/icon";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { useElementWidth } from "#ui/kit/use_element_width";
import { WorkspaceIcon } from "#ui/kit/workspace/workspace_icon";
import { useNavigator } from "#ui/navigation/navigator";
import { openJobCardDetail } from "./index";
import type { JobCardKind } from "./job_card_contract";
import { openJobCardCreate } from "./job_card_create_screen";
import { JobCardListStore, type JobCardSummary } from "./job_card_forms_model";
import { JOB_CARD_FORM_TEXTS } from "./job_card_forms_texts";
import "./job_card_forms.css";

/** Below this width (CSS px) the create action is a bottom button. */
const COMPACT_WIDTH = 360;

export interface TenuraJobCardsScreenProps {
  readonly api: MobileApi;
  readonly kind: JobCardKind;
  /** The bar's title; "Open section" when none. */
  readonly title?: string | undefined;
  /**
   * This and `canEdit` are handed on to the detail page unchanged; the list itself does not use
   * them.
   */
  readonly canAct: boolean;
  readonly canEdit: boolean;
  /**
   * Has an effect on the repair list alone; an inspection list shows no create button even when
   * this is true.
   */
  readonly canCreate: boolean;
}

/**
 * Weak keys, so that remembering a number does not keep a discarded client in memory.
 */
const clientKeys = new WeakMap<object, number>();
let lastClientKey = 0;

/** A number per client object, so that another client gives the list a new identity. */
function clientKey(api: object): number {
  // The first client gets 1, the next 2, and a client seen before gets its old number back.
  // Numbers are not reused while the module is loaded.
  let key = clientKeys.get(api);
  if (key === undefined) {
    lastClientKey += 1;
    key = lastClientKey;
    clientKeys.set(api, key);
  }
  return key;
}

/** The list keyed by client and kind: another client or kind starts afresh (new store, empty search). */
export function TenuraJobCardsScreen(props: TenuraJobCardsScreenProps) {
  // The key reads like "repair 1". When either part changes, React discards the old list and
  // mounts a new one; new permissions or a new title leave the key alone, so the search and the
  // loaded cards survive them.
  return <JobCardList key={`${props.kind} ${clientKey(props.api)}`} {...props} />;
}

function JobCardList({ api, kind, title, canAct, canEdit, canCreate }: TenuraJobCardsScreenProps) {
  const t = useText();
  const navigator = useNavigator();
  const largeText = useLargeText();
  // Measures the list's own element, not the window, so the create button follows the room the
  // list really has.
  const page = useRef<HTMLDivElement>(null);
  const width = useElementWidth(page);
  // The store is made in a callback, and both `api` and `kind` may be fixed in it because the key
  // above remounts the list when they change.
  const store = usePagedListStore(() => new JobCardListStore(api, kind));
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // A width of 0 does not count as narrow. 320 gives the bottom button, 360 does not, and large
  // text gives it at any width.
  const compact = largeText || (width > 0 && width < COMPACT_WIDTH);
  const creates = kind === "repair" && canCreate;

  const open = async (cardId: number, cardKind: JobCardKind) => {
    // Waits for the detail page to finish, then reads the list again, because the card's stage or
    // customer may have changed there.
    await openJobCardDetail(navigator, { api, kind: cardKind, cardId, canAct, canEdit });
    // A list that is no longer shown is not read again.
    if (store.isShown) void store.load();
  };
  const create = async () => {
    const id = await openJobCardCreate(navigator, { api });
    // Without an id no card was created, so there is nothing to open and no reason to reload.
    if (id === undefined || !store.isShown) return;
    // Goes through open(), whose reload on return also brings the new draft into the list.
    await open(id, "repair");
  };

  const createLabel = t(JOB_CARD_FORM_TEXTS.newRepairCard);
  return (
    <div ref={page} className="ov-job-card-list">
      <PagedListPage
        title={title ?? t(JOB_CARD_FORM_TEXTS.openSection)}
        refreshTestId="tenuraJobCardsRefresh"
        store={store}
        className={creates && !compact ? "ov-job-card-list-space" : undefined}
        texts={{
          search: t(JOB_CARD_FORM_TEXTS.search),
          empty: t(JOB_CARD_FORM_TEXTS.empty),
          loadMore: t(JOB_CARD_FORM_TEXTS.loadMore),
          loading: t(JOB_CARD_FORM_TEXTS.loading),
        }}
        searchTestId="tenuraJobCardSearch"
        moreTestId="tenuraJobCardsMore"
        listTestId="tenuraJobCardsList"
        itemKey={(card) => card.id}
        renderItem={(card) => (
          <JobCardTile
            card={card}
            stacked={largeText}
            disabled={state.loading}
            onOpen={() => void open(card.id, kind)}
          />
        )}
      />
      {creates && compact ? (
        <div className="ov-job-card-create-bar">
          <IonButton data-testid="tenuraJobCardCreate" disabled={state.loading} onClick={() => void create()}>
            <Icon src={addIcon} slot="start" size={20} />
            {createLabel}
          </IonButton>
        </div>
      ) : null}
      {creates && !compact ? (
        <div className="ov-job-card-fab">
          <IonButton data-testid="tenuraJobCardCreate" disabled={state.loading} onClick={() => void create()}>
            <Icon src={addIcon} slot="start" size={20} />
            {createLabel}
          </IonButton>
        </div>
      ) : null}
    </div>
  );
}

/**
 * One card as a single button. The normal layout puts icon, texts and chevron in one row; the
 * stacked one, used for large text, moves the texts below the icon so that they get the full
 * width.
 */
function JobCardTile({
  card,
  stacked,
  disabled,
  onOpen,
}: {
  card: JobCardSummary;
  stacked: boolean;
  disabled: boolean;
  onOpen: () => void;
}) {
  const icon = <WorkspaceIcon icon={card.kind === "repair" ? carRepair : checklistIcon} size={42} />;
  const chevron = <Icon src={chevronRight} className="ov-list-card-chevron" />;
  const texts = (
    <span className="ov-job-card-tile-texts">
      <span className="ov-job-card-tile-title">{card.name}</span>
      {typeof card.customer === "string" && card.customer !== "" ? (
        <span className="ov-job-card-tile-customer">{card.customer}</span>
      ) : null}
    </span>
  );
  // A missing plate and an empty one both become null, so the badge row below has one case to test
  // and draws no empty badge.
  const plate =
    typeof card.registration_no === "string" && card.registration_no !== "" ? card.registration_no : null;
  // The badge row is left out altogether when there is neither a plate nor a stage label.
  return (
    <button
      type="button"
      className={stacked ? "ov-job-card-tile ov-job-card-tile-stacked" : "ov-job-card-tile"}
      data-testid={`tenuraJobCard_${card.kind}_${card.id}`}
      disabled={disabled}
      onClick={onOpen}
    >
      {stacked ? (
        <>
          <span className="ov-job-card-tile-row">
            {icon}
            {chevron}
          </span>
          {texts}
        </>
      ) : (
        <span className="ov-job-card-tile-row">
          {icon}
          {texts}
          {chevron}
        </span>
      )}
      {plate !== null || card.stage_label !== "" ? (
        <span className="ov-job-card-tile-badges">
          {plate !== null ? <span className="ov-job-card-plate">{plate}</span> : null}
          {card.stage_label !== "" ? <StatusPill label={card.stage_label} icon="dot" /> : null}
        </span>
      ) : null}
    </button>
  );
}
