/**
 * The actions on a job card's page: the stage steps, the service assignment and the workshop's own
 * (registering the vehicle, the draft quotation, a part), each with its confirmation, placed as the lead
 * button, at most two outlined ones beside it, and the rest behind "More actions".
 */
import { IonButton } from "@ionic/react";
import buildIcon from "@material-design-icons/svg/outlined/build.svg?url";
import engineerIcon from "@material-design-icons/svg/outlined/engineering.svg?url";
import moreIcon from "@material-design-icons/svg/outlined/more_horiz.svg?url";
import type { MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { pick } from "#l10n/language";
import { formatCurrencyAmount, formatNumberInput } from "#l10n/number_input";
import { Icon } from "#ui/kit/icon/icon";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { presentSheet, type SheetContext } from "#ui/kit/sheet/sheet";
import { type PlacedAction, placeActions } from "./job_card_actions";
import { type JobCard, type JobCardKind, STAGE_ACTIONS, stageActions } from "./job_card_contract";
import type { JobCardDetailStore, WorkshopAction } from "./job_card_detail_store";
import { openPartSheet, type openServiceSheet } from "./job_card_sheets";
import { JOB_CARD_TEXTS } from "./job_card_texts";

/**
 * Matched against the action's id, not its label, so the language in use makes no difference.
 * Membership only turns the button red; the fill and the confirmation stay the same as for the
 * other stage steps.
 */
const DESTRUCTIVE_STAGE_ACTIONS: ReadonlySet<string> = new Set(["reject", "cancel"]);

/** The card's actions, built from what the card offers and what the user may do. */
export function JobCardActions({
  card,
  props,
  store,
  sheet,
  serviceSheet,
}: {
  card: JobCard;
  props: {
    readonly api: MobileApi;
    readonly kind: JobCardKind;
    readonly cardId: number;
    /**
     * Opens the stage steps only. It is independent of `canEdit`, which opens the service
     * assignment and the workshop's actions: a user with just one of the two sees just that group.
     */
    readonly canAct: boolean;
    readonly canEdit: boolean;
  };
  store: JobCardDetailStore;
  sheet: SheetContext;
  /**
   * Passed on uncalled to `store.addService`, so rendering the button opens no sheet.
   */
  serviceSheet: () => ReturnType<typeof openServiceSheet>;
}) {
  const { api, kind, cardId, canAct, canEdit } = props;
  const t = useText();
  const language = useLanguage();
  const repair = kind === "repair";
  // Read once per render, and nothing in this component subscribes to the store. The buttons
  // follow its state only if the parent renders again when the store changes.
  const free = store.free;
  const workshop = card.workshop;

  const confirmStage = (label: string) =>
    confirmDialog(sheet, {
      title: t(JOB_CARD_TEXTS.confirmAction),
      message: `${label} · ${t(JOB_CARD_TEXTS.stageNote)}`,
      confirm: t(JOB_CARD_TEXTS.confirmAction),
      cancel: t(JOB_CARD_TEXTS.cancel),
    });
  // Works in two steps: the outer call fixes the action, and the function it returns is given the
  // card to confirm. The dialog is therefore built from `shown`, the card the store hands over,
  // and not from the `card` of this render.
  const workshopConfirm = (action: WorkshopAction) => (shown: JobCard) => {
    const label = action === "register-vehicle" ? JOB_CARD_TEXTS.register : JOB_CARD_TEXTS.quotation;
    // A field that is not a string goes in as empty text, so no other kind of value is printed in
    // the dialog.
    const summary = [
      typeof shown.registration_no === "string" ? shown.registration_no : "",
      typeof shown.customer === "string" ? shown.customer : "",
    ].join(" · ");
    // Only a quotation lists what it will hold: parts first, then services, each with its own
    // currency. A part with quantity 2 and unit price 50 reads "name · 2 × 50", with both numbers
    // formatted for the language; no total is worked out. A missing list counts as empty.
    const lines =
      action === "quotation"
        ? [
            ...(shown.parts ?? []).map(
              (part) =>
                `${part.name} · ${formatNumberInput(language, part.quantity)} × ${formatCurrencyAmount(language, part.unit_price, part.currency)}`,
            ),
            ...(shown.services ?? []).map(
              (service) =>
                `${service.name} · ${formatCurrencyAmount(language, service.charge, service.currency)}`,
            ),
          ]
        : [];
    return confirmDialog(sheet, {
      title: t(label),
      message: `${summary}\n${t(action === "register-vehicle" ? JOB_CARD_TEXTS.registrationNote : JOB_CARD_TEXTS.quotationNote)}`,
      lines,
      confirm: t(label),
      cancel: t(JOB_CARD_TEXTS.cancel),
      confirmTestId: "tenuraWorkshopConfirm",
    });
  };
  // Every action of the card, in the page's order: stage steps, then the workshop's own.
  const entries: CardAction[] = [
    ...(canAct && repair ? stageActions(card) : []).map(
      (action): CardAction => ({
        testId: `tenuraJobCardAction_${action.id}`,
        label: action.label,
        fill: STAGE_ACTIONS.get(action.id) ?? "outline",
        // Turning a card down or calling it off reads as the destructive step it is.
        danger: DESTRUCTIVE_STAGE_ACTIONS.has(action.id),
        enabled: free,
        // The confirmation goes in as a callback, which leaves it to the store when to ask. The
        // promise is dropped, so nothing here waits for the outcome.
        run: () => void store.act(action, () => confirmStage(action.label)),
      }),
    ),
  ];
  // Compared with `true` strictly: a card without this field offers no service assignment.
  if (canEdit && repair && card.service_assignable === true) {
    entries.push({
      testId: "tenuraJobCardAssignService",
      label: t(JOB_CARD_TEXTS.addService),
      fill: "outline",
      icon: engineerIcon,
      hint: t(JOB_CARD_TEXTS.addServiceHint),
      enabled: free,
      run: () => void store.addService(serviceSheet),
    });
  }
  // A card without a `workshop` object gets none of the three actions below, whatever the user may
  // edit.
  if (canEdit && repair && workshop) {
    if (workshop.can_register_vehicle) {
      entries.push({
        testId: "tenuraJobCardRegisterVehicle",
        label: t(JOB_CARD_TEXTS.register),
        fill: "outline",
        enabled: store.canStartWorkshop,
        run: () => void store.workshopAction("register-vehicle", workshopConfirm("register-vehicle")),
      });
    }
    if (workshop.can_create_quotation) {
      entries.push({
        testId: "tenuraJobCardCreateQuotation",
        label: t(JOB_CARD_TEXTS.quotation),
        fill: "solid",
        enabled: store.canStartWorkshop,
        // Same path as registering the vehicle; the action's name picks both the store's work and
        // the dialog's text, so the two arguments must match.
        run: () => void store.workshopAction("quotation", workshopConfirm("quotation")),
      });
    }
    if (workshop.can_add_part === true) {
      entries.push({
        testId: "tenuraJobCardAddPart",
        label: t(JOB_CARD_TEXTS.addPart),
        fill: "outline",
        icon: buildIcon,
        enabled: store.canStartWorkshop,
        // No separate confirmation is passed here: the store receives the part sheet as its
        // callback instead.
        run: () => void store.addPart(() => openPartSheet(sheet, api, cardId)),
      });
    }
  }

  return <CardActions entries={entries} free={free} sheet={sheet} />;
}

/** One action of the card: its button's look, whether it can be pressed now, and what it runs. */
interface CardAction extends PlacedAction {
  /**
   * Also serves as the React key in the page's row, the hints and the sheet, so it must be unique
   * among a card's entries.
   */
  readonly testId: string;
  readonly label: string;
  readonly danger?: boolean;
  readonly icon?: string;
  /** A sentence under the button. */
  readonly hint?: string;
  /**
   * A snapshot from the render that built the entry; an open "More actions" sheet keeps the values
   * it was opened with.
   */
  readonly enabled: boolean;
  readonly run: () => void;
}

/**
 * The press handler is separate from `entry.run` because the two places differ: on the page a
 * press runs the action, in the sheet it only hands the entry back.
 */
function ActionButton({ entry, onPress }: { entry: CardAction; onPress: () => void }) {
  return (
    <IonButton
      className="ov-job-action"
      fill={entry.fill}
      {...(entry.danger ? { color: "danger" } : {})}
      data-testid={entry.testId}
      disabled={!entry.enabled}
      onClick={onPress}
    >
      {entry.icon ? <Icon src={entry.icon} slot="start" size={20} /> : null}
      {entry.label}
    </IonButton>
  );
}

/** The lead action and at most two outlined ones on the page; any others behind "More actions". */
function CardActions({
  entries,
  free,
  sheet,
}: {
  entries: CardAction[];
  /**
   * Disables just the "More actions" button; each entry brings its own `enabled`.
   */
  free: boolean;
  sheet: SheetContext;
}) {
  const t = useText();
  const { primary, inline, more } = placeActions(entries);
  // Without this, a card with nothing to offer would leave an empty block on the page.
  if (!primary && inline.length === 0 && more.length === 0) return null;
  // The sheet returns the chosen entry and the action runs here afterwards, so its own
  // confirmation or sheet follows the choice. Nothing runs when no entry comes back or the page is
  // no longer shown.
  const openMore = async () => {
    const chosen = await presentSheet<CardAction>(
      sheet,
      (close) => (
        <MoreActions
          entries={more}
          title={pick(sheet.language, JOB_CARD_TEXTS.moreActions)}
          onChoose={close}
        />
      ),
      { label: pick(sheet.language, JOB_CARD_TEXTS.moreActions), className: "ov-job-more-sheet" },
    );
    // The action checks afresh whether it may run: the page may have changed while the sheet was open.
    if (chosen && sheet.isShown()) chosen.run();
  };
  // The lead action comes first. The hints are drawn from this same list below the whole row, so
  // an entry moved to the sheet shows its hint there instead.
  const shown = [...(primary ? [primary] : []), ...inline];
  return (
    <div className="ov-job-block ov-job-actions" data-testid="tenuraJobCardActions">
      <div className="ov-job-buttons">
        {shown.map((entry) => (
          <ActionButton key={entry.testId} entry={entry} onPress={entry.run} />
        ))}
        {more.length > 0 ? (
          <IonButton
            className="ov-job-action"
            fill="outline"
            data-testid="tenuraJobCardMoreActions"
            disabled={!free}
            onClick={() => void openMore()}
          >
            <Icon src={moreIcon} slot="start" size={20} />
            {t(JOB_CARD_TEXTS.moreActions)}
          </IonButton>
        ) : null}
      </div>
      {shown.map((entry) =>
        entry.hint ? (
          <p key={entry.testId} className="ov-job-small">
            {entry.hint}
          </p>
        ) : null,
      )}
    </div>
  );
}

/**
 * Entries that cannot be pressed now are still listed, as disabled buttons, and each hint stands
 * directly under its own button.
 */
function MoreActions({
  entries,
  title,
  onChoose,
}: {
  entries: readonly CardAction[];
  title: string;
  onChoose: (entry: CardAction) => void;
}) {
  return (
    <div className="ov-confirm ov-job-more" data-testid="tenuraJobCardMoreSheet">
      <h2 className="ov-confirm-title">{title}</h2>
      <div className="ov-job-more-list">
        {entries.map((entry) => (
          <div key={entry.testId} className="ov-job-more-entry">
            <ActionButton entry={entry} onPress={() => onChoose(entry)} />
            {entry.hint ? <p className="ov-job-small">{entry.hint}</p> : null}
          </div>
        ))}
      </div>
    </div>
  );
}
