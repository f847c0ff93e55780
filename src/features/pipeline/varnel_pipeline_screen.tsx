/**
 * The Varnel opportunity pipeline: the list of open and won (or lost) opportunities, and one
 * opportunity in full with its outcomes (won; lost with a reason and a closing note; restore), its
 * editor and its activity. The detail reports every state it loads or an outcome returns, and the list
 * merges that into its row (or drops the row when it left the filter).
 */
import { IonButton, IonContent } from "@ionic/react";
import cancelIcon from "@material-design-icons/svg/outlined/cancel.svg?url";
import checkCircle from "@material-design-icons/svg/outlined/check_circle.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import discussion from "@material-design-icons/svg/outlined/forum.svg?url";
import restoreIcon from "@material-design-icons/svg/outlined/restore.svg?url";
import { type ReactNode, useSyncExternalStore } from "react";
import { openTenuraActivity } from "#features/activity";
import { openStagePicker } from "#features/business_shared/record_form";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import type { InLanguages } from "#l10n/language";
import { ChoiceChips } from "#ui/kit/form/choice_chips";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { DetailLine } from "#ui/kit/page/detail_line";
import { DetailTitle } from "#ui/kit/page/detail_title";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { ListCard, usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { confirmWithNote } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import {
  LOST_FEEDBACK_LIMIT,
  OPPORTUNITIES_PATH,
  OpportunityDetailStore,
  type OutcomeVerb,
  type PipelineApi,
  PipelineListStore,
  receivedNumber,
} from "./pipeline_stores";
import { PIPELINE_TEXTS } from "./pipeline_texts";
import { openOpportunityEditor } from "./varnel_opportunity_editor";
import {
  type OpportunityStatus,
  opportunityStatus,
  readVarnelLostReasonPage,
  type VarnelOpportunity,
  type VarnelOpportunityDetail,
} from "./varnel_pipeline_contract";
import "./pipeline.css";

/** The capability flags the pipeline's opener reads from the user's capabilities. */
export interface PipelineFlags {
  readonly canCreate: boolean;
  readonly canSetOutcomes: boolean;
  readonly canReadMessages: boolean;
  readonly canComment: boolean;
}

const STATUS_TEXTS: Readonly<Record<OpportunityStatus, InLanguages>> = {
  lost: PIPELINE_TEXTS.lost,
  won: PIPELINE_TEXTS.won,
  open: PIPELINE_TEXTS.open,
};

/** The amount as received, a space and the currency code. */
function amountText(opportunity: VarnelOpportunity): string {
  return `${receivedNumber(opportunity.expected_revenue)} ${opportunity.currency_code}`;
}

// ---- list ---------------------------------------------------------------------------------------

export interface VarnelPipelineScreenProps extends PipelineFlags {
  readonly api: PipelineApi;
}

export function VarnelPipelineScreen({
  api,
  canCreate,
  canSetOutcomes,
  canReadMessages,
  canComment,
}: VarnelPipelineScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const store = usePagedListStore(() => new PipelineListStore(api));
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const open = (opportunity: VarnelOpportunity) =>
    void openOpportunityDetail(navigator, {
      api,
      opportunityId: opportunity.id,
      canReadMessages,
      canComment,
      onChanged: (detail) => store.applyChange(detail),
    });
  const create = async () => {
    if ((await openOpportunityEditor(navigator, { api })) === true && store.isShown) {
      void store.setLost(false);
    }
  };
  return (
    <PagedListPage
      title={t(PIPELINE_TEXTS.pipeline)}
      refreshTestId="varnelPipelineRefresh"
      create={
        canCreate
          ? {
              label: t(PIPELINE_TEXTS.newOpportunity),
              testId: "varnelOpportunityCreate",
              onCreate: () => void create(),
            }
          : undefined
      }
      store={store}
      texts={{
        search: t(PIPELINE_TEXTS.search),
        empty: t(PIPELINE_TEXTS.noOpportunities),
        loadMore: t(PIPELINE_TEXTS.loadMore),
        loading: t(PIPELINE_TEXTS.loading),
      }}
      searchTestId="varnelPipelineSearch"
      moreTestId="varnelPipelineMore"
      listTestId="varnelPipelineList"
      header={
        canSetOutcomes ? (
          <ChoiceChips
            line
            chips={[
              { value: false, label: t(PIPELINE_TEXTS.openAndWon), testId: "varnelOpportunitiesActive" },
              {
                value: true,
                label: t(PIPELINE_TEXTS.lostOpportunities),
                testId: "varnelOpportunitiesLost",
              },
            ]}
            chosen={state.lost}
            disabled={state.loading}
            onChoose={(lost) => void store.setLost(lost)}
          />
        ) : undefined
      }
      itemKey={(opportunity) => opportunity.id}
      renderItem={(opportunity, disabled) => (
        <ListCard
          title={opportunity.name}
          lines={[
            t(STATUS_TEXTS[opportunityStatus(opportunity)]),
            opportunity.stage?.name,
            opportunity.customer?.name,
            labelled(language, t(PIPELINE_TEXTS.expectedRevenue), amountText(opportunity)),
          ]}
          testId={`varnelOpportunity_${opportunity.id}`}
          disabled={disabled}
          onOpen={() => open(opportunity)}
        />
      )}
    />
  );
}

// ---- detail -------------------------------------------------------------------------------------

export interface VarnelOpportunityDetailScreenProps {
  readonly api: PipelineApi;
  readonly opportunityId: number;
  readonly canReadMessages: boolean;
  readonly canComment: boolean;
  /** Called with every checked state of the opportunity that a load or an outcome yields. */
  readonly onChanged?: (detail: VarnelOpportunityDetail) => void;
}

export function openOpportunityDetail(
  navigator: Navigator,
  props: VarnelOpportunityDetailScreenProps,
): Promise<void> {
  return navigator.push<void>(() => <VarnelOpportunityDetailScreen {...props} />).then(() => undefined);
}

const OUTCOME_LABELS: Readonly<Record<OutcomeVerb, InLanguages>> = {
  won: PIPELINE_TEXTS.markWon,
  lost: PIPELINE_TEXTS.markLost,
  restore: PIPELINE_TEXTS.restore,
};

export function VarnelOpportunityDetailScreen({
  api,
  opportunityId,
  canReadMessages,
  canComment,
  onChanged,
}: VarnelOpportunityDetailScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const sheet = useSheetContext();
  const { store, state } = useShownStore(
    () => new OpportunityDetailStore(api, opportunityId, (detail) => onChanged?.(detail)),
    [api, opportunityId],
  );
  const { opportunity, loadError, actionError, sending, pending, reloadNeeded } = state;
  useKeptWriteGuard({
    sending: () => store.getSnapshot().sending,
    kept: () => store.getSnapshot().pending,
    saved: PIPELINE_TEXTS.outcomeMayBeSaved,
  });
  const enabled = store.actionsEnabled;

  const outcome = (verb: OutcomeVerb) =>
    void store.markOutcome(verb, {
      chooseLostReason: async () => {
        const chosen = await openStagePicker(navigator, {
          api,
          path: `${OPPORTUNITIES_PATH}/${opportunityId}/lost-reasons`,
          readListPage: readVarnelLostReasonPage,
          title: t(PIPELINE_TEXTS.chooseLostReason),
          noneLabel: t(PIPELINE_TEXTS.noReason),
        });
        return chosen === undefined ? undefined : chosen.id;
      },
      confirm: (asked, send) =>
        confirmWithNote(sheet, {
          title: t(OUTCOME_LABELS[asked]),
          message: t(PIPELINE_TEXTS.applyChange),
          confirm: t(OUTCOME_LABELS[asked]),
          cancel: t(PIPELINE_TEXTS.cancel),
          destructive: asked === "lost",
          confirmTestId: "varnelOutcomeConfirm",
          ...(asked === "lost"
            ? {
                note: {
                  label: t(PIPELINE_TEXTS.closingNote),
                  maxLength: LOST_FEEDBACK_LIMIT,
                  testId: "varnelLostFeedback",
                },
              }
            : {}),
          // A refusal stays in the question, worded as the page words it, with the note as typed.
          send: async (note) => {
            const refused = await send(note);
            if (refused === undefined) return undefined;
            return store.getSnapshot().reloadNeeded
              ? t(PIPELINE_TEXTS.changed)
              : errorText(language, refused);
          },
        }),
    });

  const edit = async () => {
    if ((await openOpportunityEditor(navigator, { api, opportunityId })) === true && store.isShown) {
      void store.load();
    }
  };

  let body: ReactNode;
  if (loadError !== undefined) {
    body = <MessageView message={errorText(language, loadError)} onRetry={() => void store.load()} />;
  } else if (!opportunity) {
    body = <LoadingView label={t(PIPELINE_TEXTS.loading)} />;
  } else {
    let actionMessage: ReactNode = null;
    if (actionError !== undefined) {
      actionMessage = pending ? (
        <MessageView message={t(PIPELINE_TEXTS.uncertain)} onRetry={() => void store.sendPending()} />
      ) : reloadNeeded ? (
        <MessageView message={t(PIPELINE_TEXTS.changed)} onRetry={() => void store.load()} />
      ) : (
        <MessageView message={errorText(language, actionError)} />
      );
    }
    const outcomeButton = (verb: OutcomeVerb, icon: string, testId: string) => (
      <IonButton fill="outline" data-testid={testId} disabled={!enabled} onClick={() => outcome(verb)}>
        <Icon src={icon} />
        {t(OUTCOME_LABELS[verb])}
      </IonButton>
    );
    body = (
      <div className="ov-detail-page" data-testid="varnelOpportunityDetail">
        {sending ? <LoadingBar label={t(PIPELINE_TEXTS.loading)} /> : null}
        {actionMessage}
        <DetailTitle text={opportunity.name} />
        <div className="ov-detail-page-actions">
          {opportunity.can_edit === true && typeof opportunity.revision === "string" ? (
            <IonButton data-testid="varnelOpportunityEdit" disabled={!enabled} onClick={() => void edit()}>
              <Icon src={editIcon} />
              {t(PIPELINE_TEXTS.editOpportunity)}
            </IonButton>
          ) : null}
          {opportunity.can_mark_won === true
            ? outcomeButton("won", checkCircle, "varnelOpportunityMarkWon")
            : null}
          {opportunity.can_mark_lost === true
            ? outcomeButton("lost", cancelIcon, "varnelOpportunityMarkLost")
            : null}
          {opportunity.can_restore === true
            ? outcomeButton("restore", restoreIcon, "varnelOpportunityRestore")
            : null}
          {canReadMessages ? (
            <IonButton
              fill="outline"
              data-testid="varnelOpportunityMessages"
              onClick={() =>
                void openTenuraActivity(navigator, {
                  api,
                  recordId: opportunity.id,
                  kind: "opportunity",
                  canComment: canComment && opportunity.can_comment === true,
                })
              }
            >
              <Icon src={discussion} />
              {t(PIPELINE_TEXTS.activity)}
            </IonButton>
          ) : null}
        </div>
        <div>
          <DetailLine
            label={t(PIPELINE_TEXTS.status)}
            value={t(STATUS_TEXTS[opportunityStatus(opportunity)])}
          />
          {opportunity.lost_reason ? (
            <DetailLine label={t(PIPELINE_TEXTS.lostReason)} value={opportunity.lost_reason.name} />
          ) : null}
          {opportunity.stage ? (
            <DetailLine label={t(PIPELINE_TEXTS.stage)} value={opportunity.stage.name} />
          ) : null}
          {opportunity.customer ? (
            <DetailLine label={t(PIPELINE_TEXTS.customers)} value={opportunity.customer.name} />
          ) : null}
          {opportunity.salesperson ? (
            <DetailLine label={t(PIPELINE_TEXTS.salesperson)} value={opportunity.salesperson.name} />
          ) : null}
          <DetailLine label={t(PIPELINE_TEXTS.expectedRevenue)} value={amountText(opportunity)} />
          <DetailLine
            label={t(PIPELINE_TEXTS.probability)}
            value={`${receivedNumber(opportunity.probability)}%`}
          />
          {typeof opportunity.deadline === "string" ? (
            <DetailLine label={t(PIPELINE_TEXTS.dueDate)} value={opportunity.deadline} />
          ) : null}
        </div>
        <h2 className="ov-detail-page-heading">{t(PIPELINE_TEXTS.notes)}</h2>
        <p className="ov-detail-page-text ov-pipeline-notes">
          {opportunity.description === "" ? t(PIPELINE_TEXTS.noDescription) : opportunity.description}
        </p>
      </div>
    );
  }
  return (
    <>
      <PageHeader
        heading={false}
        title={t(PIPELINE_TEXTS.opportunity)}
        actions={
          <RefreshButton
            testId="varnelOpportunityRefresh"
            disabled={state.loading || sending || pending}
            onRefresh={() => void store.load()}
          />
        }
      />
      <IonContent>{body}</IonContent>
    </>
  );
}
