/**
 * The two bottom sheets of a repair card: the service sheet (an existing service, the team that does it
 * and a technician of that team) and the part sheet (a part product and its quantity). Each answers with
 * the ids and values the detail page turns into its kept request, or nothing when dismissed.
 */
import { IonButton } from "@ionic/react";
import checkIcon from "@material-design-icons/svg/outlined/check.svg?url";
import searchIcon from "@material-design-icons/svg/outlined/search.svg?url";
import { useId, useState } from "react";
import { failureCode } from "#core/network/api_exception";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import { type Language, pick, START_LANGUAGE } from "#l10n/language";
import { currencyDigits, formatAmount, type NumberInputRule, parseNumberInput } from "#l10n/number_input";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { ScreenStore } from "#ui/kit/screen_store";
import { presentSheet, type SheetContext, useSheetContext } from "#ui/kit/sheet/sheet";
import type { JobCardApi, PartAnswer, ServiceAnswer } from "./job_card_detail_store";
import { type LookupItem, loadFirstLookupPage, openJobCardLookup } from "./job_card_lookups";
import { JOB_CARD_TEXTS } from "./job_card_texts";
import "#ui/kit/form/form.css";
import { useShownStore } from "#ui/kit/use_shown_store";

// ---- service sheet ------------------------------------------------------------------------------

export type ServiceChoice = "services" | "teams" | "members";
/**
 * The sheet draws its blocks in this order, so the team block stands above the technician block
 * that depends on it. answer() walks the same list to look for errors, so a kind left out here
 * would neither be drawn nor hold the answer back.
 */
export const SERVICE_CHOICES: readonly ServiceChoice[] = ["services", "teams", "members"];

/**
 * One snapshot for all three kinds, each with its own entry, so services can fail while teams
 * still load. The model replaces the records and the set with new objects and never changes them
 * in place.
 */
export interface ServiceSheetState {
  readonly options: Readonly<Record<ServiceChoice, readonly LookupItem[]>>;
  readonly selected: Readonly<Record<ServiceChoice, LookupItem | undefined>>;
  readonly loading: ReadonlySet<ServiceChoice>;
  /**
   * Holds a failure code, not a sentence; ServiceSheet turns it into text while drawing, in the
   * language then in use.
   */
  readonly errors: Readonly<Record<ServiceChoice, string | undefined>>;
}

/** The service sheet's choices, each kind read on its own and numbered on its own. */
export class ServiceSheetModel extends ScreenStore<ServiceSheetState> {
  /**
   * The number of the latest read of each kind. A read may write to the state only while its own
   * number still equals the counter, so raising a counter is enough to cut off a pending read.
   */
  readonly #counters: Record<ServiceChoice, number> = { services: 0, teams: 0, members: 0 };

  constructor(
    readonly api: JobCardApi,
    readonly cardId: number,
  ) {
    // Nothing is marked as loading yet; load() sets and clears that mark itself.
    super({
      options: { services: [], teams: [], members: [] },
      selected: { services: undefined, teams: undefined, members: undefined },
      loading: new Set(),
      errors: { services: undefined, teams: undefined, members: undefined },
    });
  }

  /** Services and teams at once; technicians once a team is chosen. */
  start(): void {
    // Neither read is awaited, so the two run side by side. A failed read ends as an error code in
    // the state, where its block offers a retry.
    void this.load("services");
    void this.load("teams");
  }

  /**
   * Reads the first page of one kind. It runs at the start, on a retry and, for technicians, each
   * time select() sees another team. Without a team a technician read returns before it touches
   * the counter or the state.
   */
  async load(kind: ServiceChoice): Promise<void> {
    // Taken before the await, so the read asks for the team chosen when it began. If the team
    // changes meanwhile, select() raises the technician counter and this read's result is dropped.
    const team = this.state.selected.teams;
    if (kind === "members" && team === undefined) return;
    // Example: a first team read gets 1 and a retry gets 2. If the first answer arrives after
    // that, 1 no longer equals 2 and it changes neither options, errors nor the loading mark.
    const number = ++this.#counters[kind];
    const current = () => this.isShown && this.#counters[kind] === number;
    // The old options stay while the new read runs; just the error goes, so the message does not
    // stand beside the loading bar.
    this.set({
      loading: new Set([...this.state.loading, kind]),
      errors: { ...this.state.errors, [kind]: undefined },
    });
    try {
      const page = await loadFirstLookupPage(this.api, this.cardId, kind, team?.id);
      if (!current()) return;
      // Spreads the state as it is after the await, so options that another kind received in the
      // meantime are kept.
      this.set({ options: { ...this.state.options, [kind]: page.items } });
      // Both counts are tested: one item on a page whose total is 30 is not the single record.
      // Choosing a single team this way also starts the technician read, so a card with one team
      // and one technician fills in both by itself.
      if (page.total === 1 && page.items.length === 1) this.select(kind, page.items[0]!);
    } catch (error) {
      if (current()) {
        this.set({
          errors: { ...this.state.errors, [kind]: failureCode(error) },
        });
      }
    } finally {
      // A read that was overtaken leaves the mark alone, because it now belongs to the newer read.
      // The filter works on the current set, so a technician read started by select() above keeps
      // its mark when the team read ends.
      if (current())
        this.set({ loading: new Set([...this.state.loading].filter((entry) => entry !== kind)) });
    }
  }

  /** A record chosen from the drop-down, the search or the single-record rule. */
  select(kind: ServiceChoice, record: LookupItem): void {
    const { options, selected } = this.state;
    // Compared by id, not by object, so choosing the same team again, for example after a retry,
    // keeps the technician.
    const teamChanged = kind === "teams" && selected.teams?.id !== record.id;
    // The search can return a record that the first page did not hold. It is appended so that the
    // drop-down has an option to show for it; a record already offered is not added twice.
    const offered = options[kind].some((item) => item.id === record.id)
      ? options[kind]
      : [...options[kind], record];
    // Written before the team reset below, which spreads this.state and so must already find the
    // new team in it.
    this.set({ selected: { ...selected, [kind]: record }, options: { ...options, [kind]: offered } });
    if (!teamChanged) return;
    // Another team: its technicians replace the old team's (a late read of those is dropped).
    this.#counters.members++;
    // Clears everything that belonged to the old team. The loading mark has to go here as well,
    // since the dropped read is no longer current and will not remove it.
    this.set({
      selected: { ...this.state.selected, members: undefined },
      options: { ...this.state.options, members: [] },
      errors: { ...this.state.errors, members: undefined },
      loading: new Set([...this.state.loading].filter((entry) => entry !== "members")),
    });
    // Comes last because load() takes the team from the state and finishes by writing the entries
    // that were just reset.
    void this.load("members");
  }

  /** The drop-down's id: the offered record with that id. */
  selectId(kind: ServiceChoice, id: number): void {
    // An id that is not among the offered records finds nothing, and the selection stays as it
    // was.
    const record = this.state.options[kind].find((item) => item.id === id);
    if (record) this.select(kind, record);
  }

  /** The search: a technician found for a team no longer chosen is dropped. */
  async search(kind: ServiceChoice, context: SheetContext, title: string): Promise<void> {
    // Remembered before the search opens, to be compared with the team chosen when it closes.
    const team = this.state.selected.teams;
    if (kind === "members" && team === undefined) return;
    const record = await openJobCardLookup(context, {
      api: this.api,
      kind,
      title,
      cardId: this.cardId,
      ...(kind === "members" && team ? { teamId: team.id } : {}),
    });
    // No record means the search was left without a choice. The earlier selection then stays, as
    // it does when the sheet is gone by the time the search answers.
    if (!record || !this.isShown) return;
    // Example: the search opened for team 4, and a late team read has since selected team 9. The
    // technician found belongs to team 4 and must not be paired with team 9.
    if (kind === "members" && this.state.selected.teams?.id !== team?.id) return;
    this.select(kind, record);
  }

  /**
   * A kind is locked while its own read runs, and technicians also until a team is chosen. An
   * error does not lock the controls.
   */
  enabled(kind: ServiceChoice): boolean {
    return !this.state.loading.has(kind) && (kind !== "members" || this.state.selected.teams !== undefined);
  }

  /** The answer once every choice is made and nothing is loading or failed. */
  answer(): ServiceAnswer | undefined {
    const { loading, errors, selected } = this.state;
    if (loading.size > 0 || SERVICE_CHOICES.some((kind) => errors[kind] !== undefined)) return undefined;
    const { services, teams, members } = selected;
    // A change of team clears the technician, and a late search result is checked against the
    // team, so the ids returned below were chosen as a matching pair.
    if (!services || !teams || !members) return undefined;
    return { service_id: services.id, team_id: teams.id, member_id: members.id };
  }
}

/**
 * Names the text key of each kind. The Record type makes a new kind fail to compile until it has a
 * label here.
 */
const CHOICE_LABELS: Record<ServiceChoice, keyof typeof JOB_CARD_TEXTS> = {
  services: "serviceLabel",
  teams: "team",
  members: "technician",
};

/** Opens the service sheet; resolves with its answer, or nothing. */
export async function openServiceSheet(
  context: SheetContext,
  api: JobCardApi,
  cardId: number,
): Promise<ServiceAnswer | undefined> {
  const answer = await presentSheet<ServiceAnswer | null>(
    context,
    (close) => <ServiceSheet api={api} cardId={cardId} onClose={close} />,
    { label: pick(context.language, JOB_CARD_TEXTS.addService) },
  );
  // The cancel button closes with null; callers get undefined for that, so they have one empty
  // result to test.
  return answer ?? undefined;
}

/**
 * Draws the model's state and keeps no choice of its own. Each block's events go back to the
 * model, and the answer leaves through onClose.
 */
function ServiceSheet({
  api,
  cardId,
  onClose,
}: {
  api: JobCardApi;
  cardId: number;
  onClose: (answer: ServiceAnswer | null) => void;
}) {
  const t = useText();
  const language = useLanguage();
  const context = useSheetContext();
  // start() is handed over as a callback and not called while drawing, where each render would
  // repeat the two reads.
  const { store: model, state } = useShownStore(
    () => new ServiceSheetModel(api, cardId),
    [api, cardId],
    (store) => store.start(),
  );
  // Worked out anew on each render. It both enables the save button and is the very value that the
  // click sends.
  const answer = model.answer();
  return (
    <div className="ov-job-sheet">
      <h2 className="ov-job-sheet-title">{t(JOB_CARD_TEXTS.addService)}</h2>
      <p className="ov-job-note">{t(JOB_CARD_TEXTS.addServiceHint)}</p>
      {SERVICE_CHOICES.map((kind) => (
        <ServiceChoiceBlock
          key={kind}
          kind={kind}
          label={t(JOB_CARD_TEXTS[CHOICE_LABELS[kind]])}
          state={state}
          enabled={model.enabled(kind)}
          onSelect={(id) => model.selectId(kind, id)}
          onSearch={() => void model.search(kind, context, t(JOB_CARD_TEXTS[CHOICE_LABELS[kind]]))}
          onRetry={() => void model.load(kind)}
          errorMessage={
            state.errors[kind] === undefined ? undefined : errorText(language, state.errors[kind])
          }
        />
      ))}
      <div className="ov-job-sheet-actions">
        <IonButton
          data-testid="tenuraJobCardServiceSave"
          disabled={answer === undefined}
          onClick={() => answer && onClose(answer)}
        >
          <Icon src={checkIcon} slot="start" size={20} />
          {t(JOB_CARD_TEXTS.addService)}
        </IonButton>
        <IonButton fill="clear" onClick={() => onClose(null)}>
          {t(JOB_CARD_TEXTS.cancel)}
        </IonButton>
      </div>
    </div>
  );
}

function ServiceChoiceBlock({
  kind,
  label,
  state,
  enabled,
  onSelect,
  onSearch,
  onRetry,
  errorMessage,
}: {
  kind: ServiceChoice;
  label: string;
  state: ServiceSheetState;
  enabled: boolean;
  onSelect: (id: number) => void;
  onSearch: () => void;
  onRetry: () => void;
  errorMessage: string | undefined;
}) {
  const t = useText();
  // Three of these blocks stand on the sheet together, so each needs its own id to tie its label
  // to its drop-down.
  const id = useId();
  const selected = state.selected[kind];
  return (
    <div className="ov-job-choice-block">
      <div className="ov-job-choice-row">
        <div className="ov-form-field ov-job-choice-field">
          <label className="ov-form-label" htmlFor={id}>
            {label}
          </label>
          <select
            // Made again whenever the selection changes, so that it always shows the chosen record.
            key={`jobService_${kind}_${selected?.id ?? ""}`}
            id={id}
            className="ov-form-input ov-job-select"
            data-testid={`jobService_${kind}`}
            disabled={!enabled}
            value={selected === undefined ? "" : String(selected.id)}
            onChange={(event) => {
              // The empty entry gives Number("") = 0, which the test below refuses, while "12"
              // gives 12 and is passed on. Only positive whole ids reach the model.
              const value = Number(event.target.value);
              if (Number.isSafeInteger(value) && value > 0) onSelect(value);
            }}
          >
            <option value="" disabled>
              {label}
            </option>
            {state.options[kind].map((item) => (
              <option key={item.id} value={String(item.id)}>
                {item.name}
              </option>
            ))}
          </select>
        </div>
        <IconButton
          className="ov-job-search"
          fill="clear"
          icon={searchIcon}
          label={t(JOB_CARD_TEXTS.searchRecords)}
          testId={`jobServiceSearch_${kind}`}
          disabled={!enabled}
          onClick={onSearch}
        />
      </div>
      {state.loading.has(kind) ? <LoadingBar label={t(JOB_CARD_TEXTS.loading)} /> : null}
      {errorMessage !== undefined ? <MessageView message={errorMessage} onRetry={onRetry} /> : null}
    </div>
  );
}

// ---- part sheet ---------------------------------------------------------------------------------

/** A part product the sheet accepts: a price that is a finite number of zero or more, a text currency. */
export function usablePart(item: LookupItem): item is LookupItem & { unit_price: number; currency: string } {
  // The typeof test comes first so that text such as "15" is refused, not converted. NaN and
  // infinite values fail next; 0 passes, so a free part can be added, and -1 does not.
  const price = item.unit_price;
  return (
    typeof price === "number" && Number.isFinite(price) && price >= 0 && typeof item.currency === "string"
  );
}

/**
 * The chosen part's price line in the sheet. The price goes to the server exactly as received, so the
 * line shows every fraction digit it carries (12.345 stays 12.345), and never fewer than the currency's.
 */
export function partPriceLine(language: Language, part: { unit_price: number; currency: string }): string {
  const price = part.unit_price;
  // Starts at the currency's own number of digits, or 2 when none is known for it, and only ever
  // goes up.
  let digits = currencyDigits(part.currency) ?? 2;
  // Adds digits until the rounded text reads back as the same number. With two digits 12.345 does
  // not survive, with three it does, so the result is 3; a price of 15 stops at once and keeps 2.
  // The limit of 20 ends the loop for a price that would need more.
  while (digits < 20 && Number(price.toFixed(digits)) !== price) digits++;
  return labelled(
    language,
    pick(language, JOB_CARD_TEXTS.unitPrice),
    formatAmount(language, price, digits, part.currency),
  );
}

/** A part's quantity: one to four digits, no mark or sign. */
const PART_QUANTITY_RULE: NumberInputRule = Object.freeze({
  min: 1,
  max: 9999,
  integer: true,
  marks: "none",
  wholeDigits: 4,
});

/**
 * The quantity typed, as a whole number 1..9999 (`parseNumberInput`; digits only, so the language's
 * marks play no part); none when it is refused (empty, 0, not digits).
 */
export function partQuantity(text: string): number | undefined {
  // An undefined result makes save() show its note and keep the sheet open.
  return parseNumberInput(START_LANGUAGE, text, PART_QUANTITY_RULE);
}

/** Opens the part sheet; resolves with its answer, or nothing. */
export async function openPartSheet(
  context: SheetContext,
  api: JobCardApi,
  cardId: number,
): Promise<PartAnswer | undefined> {
  const answer = await presentSheet<PartAnswer | null>(
    context,
    (close) => <PartSheet api={api} cardId={cardId} onClose={close} />,
    { label: pick(context.language, JOB_CARD_TEXTS.addPart) },
  );
  return answer ?? undefined;
}

/**
 * Collects one part and a quantity. choose() fills the part from the lookup and save() checks the
 * quantity and builds the answer; the two lock each other out through `picking` and `done`.
 */
function PartSheet({
  api,
  cardId,
  onClose,
}: {
  api: JobCardApi;
  cardId: number;
  onClose: (answer: PartAnswer | null) => void;
}) {
  const t = useText();
  const language = useLanguage();
  const context = useSheetContext();
  // Kept as text so that the field may be empty while it is being edited; save() turns it into a
  // number.
  const [quantity, setQuantity] = useState("1");
  // The narrower type records that usablePart() accepted the part, so the price line and the
  // answer can use its price without testing it again.
  const [part, setPart] = useState<(LookupItem & { unit_price: number; currency: string }) | undefined>();
  const [picking, setPicking] = useState(false);
  const [done, setDone] = useState(false);
  const [errorCode, setErrorCode] = useState<string | undefined>();
  const [quantityRefused, setQuantityRefused] = useState(false);
  const messageId = useId();

  const choose = async () => {
    if (picking || done) return;
    setPicking(true);
    const record = await openJobCardLookup(context, {
      api,
      kind: "parts",
      title: pick(language, JOB_CARD_TEXTS.parts),
      cardId,
    });
    // The sheet may have closed while the lookup was open, and its state is then left alone.
    if (!context.isShown()) return;
    setPicking(false);
    // A new visit to the lookup removes the old message even when nothing was chosen. The part
    // chosen earlier stays in that case.
    setErrorCode(undefined);
    if (!record) return;
    if (usablePart(record)) setPart(record);
    else setErrorCode("invalid_response");
  };

  const save = () => {
    // Repeats the button's test, because the form's submit event also leads here. `done`
    // additionally stops a later submit once an answer has been given.
    if (done || picking || !part) return;
    const amount = partQuantity(quantity);
    if (amount === undefined) {
      setQuantityRefused(true);
      return;
    }
    // Set before closing and never reset, so later renders of this sheet neither choose nor save
    // again.
    setDone(true);
    onClose({ product_id: part.id, quantity: amount, unit_price: part.unit_price });
  };

  return (
    <form
      className="ov-job-sheet"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        save();
      }}
    >
      <h2 className="ov-job-sheet-title">{t(JOB_CARD_TEXTS.addPart)}</h2>
      {errorCode !== undefined ? <MessageView message={errorText(language, errorCode)} /> : null}
      <IonButton
        fill="outline"
        className="ov-job-part-choose"
        data-testid="tenuraJobCardChoosePart"
        disabled={picking}
        onClick={() => void choose()}
      >
        {part ? part.name : t(JOB_CARD_TEXTS.parts)}
      </IonButton>
      {part ? (
        <p className="ov-job-note" data-testid="tenuraJobCardPartPrice">
          {partPriceLine(language, part)}
        </p>
      ) : null}
      <TextField
        label={t(JOB_CARD_TEXTS.quantity)}
        value={quantity}
        testId="tenuraJobCardPartQuantity"
        inputMode="numeric"
        maxLength={4}
        enterKeyHint="done"
        aria-invalid={quantityRefused}
        describedBy={quantityRefused ? messageId : undefined}
        onValue={(text) => {
          // Drops everything but digits before cutting to four: "1a2" becomes "12" and "-5"
          // becomes "5". A "0" can still be typed here and is refused on saving.
          setQuantity(text.replace(/[^0-9]/g, "").slice(0, 4));
          // The refusal applied to the previous text, so it goes with the first change.
          setQuantityRefused(false);
        }}
      >
        {quantityRefused ? (
          <p id={messageId} className="ov-form-problem" role="alert">
            {t(JOB_CARD_TEXTS.quantityRefused)}
          </p>
        ) : null}
      </TextField>
      <div className="ov-job-sheet-actions">
        <IonButton type="submit" data-testid="tenuraJobCardPartSave" disabled={!part || picking}>
          {t(JOB_CARD_TEXTS.addPart)}
        </IonButton>
      </div>
    </form>
  );
}
