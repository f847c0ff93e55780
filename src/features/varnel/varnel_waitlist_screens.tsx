/**
 * The customer waitlist: `VarnelWaitlistScreen` (paged and searchable, filtered by status, "open" at
 * first), `VarnelWaitlistDetailScreen` (one request with its quantities and dates, cancelled or
 * converted once behind its confirmation) and `VarnelWaitlistCreateScreen` (a quotation line's shortage
 * put on the waitlist).
 */
import { IonButton, IonToggle } from "@ionic/react";
import calendarIcon from "@material-design-icons/svg/outlined/calendar_today.svg?url";
import cancelIcon from "@material-design-icons/svg/outlined/cancel.svg?url";
import checkCircleIcon from "@material-design-icons/svg/outlined/check_circle.svg?url";
import listAddIcon from "@material-design-icons/svg/outlined/playlist_add.svg?url";
import { useRef, useState, useSyncExternalStore } from "react";
import { valueText } from "#core/network/json";
import { NotesField } from "#features/business_shared/record_form";
import { useLanguage, useText } from "#l10n/context";
import { labelled, mediumDay } from "#l10n/display";
import { type InLanguages, pick } from "#l10n/language";
import { formatNumberInput } from "#l10n/number_input";
import type { RandomSource } from "#platform/random";
import { revealFirstProblem } from "#ui/kit/form/field_problem";
import { FilterRow, SelectChip } from "#ui/kit/form/select_chip";
import { Icon } from "#ui/kit/icon/icon";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { ListCard, usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { type DatePicker, pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { varnelDate } from "./varnel_conventions";
import { VarnelListStore } from "./varnel_list_store";
import type { VarnelApi } from "./varnel_models";
import { type ActionButton, FieldLines, ResendButton, SelectField } from "./varnel_parts";
import { ChoiceButton, dayText, localDay, QuantityField } from "./varnel_quotation_editor";
import { VarnelRecordModel } from "./varnel_record_model";
import { useKeptModelGuard, useVarnelRecord, VarnelFormFrame, VarnelRecordPage } from "./varnel_record_page";
import { VARNEL_TEXTS, WAITLIST_TEXTS } from "./varnel_texts";
import {
  isWaitlistSummary,
  type VarnelWaitlistRequest,
  varnelWaitlistState,
  WAITLIST_FILTERS,
  WAITLIST_NOTE_MAX,
  type WaitlistFilter,
  waitlistQuantity,
} from "./varnel_waitlist_contract";
import {
  expectedRange,
  REQUESTED_QUANTITY_RULE,
  VarnelWaitlistCreateModel,
  WAITLIST_PATH,
  type WaitlistAction,
  waitlistRules,
} from "./varnel_waitlist_models";

/**
 * Keyed by `WaitlistFilter`, so a filter added to the type without a label here fails to compile.
 * The texts stay in all their languages until the chip is rendered.
 */
const FILTER_TEXTS: Readonly<Record<WaitlistFilter, InLanguages>> = {
  open: WAITLIST_TEXTS.open,
  ready: WAITLIST_TEXTS.ready,
  converted: WAITLIST_TEXTS.converted,
  cancelled: WAITLIST_TEXTS.cancelled,
  all: WAITLIST_TEXTS.all,
};

/**
 * `random` is optional and is not used by the list itself, which writes nothing. It is handed on
 * to the request page, whose model does write.
 */
export interface VarnelWaitlistProps {
  readonly api: VarnelApi;
  readonly random?: RandomSource;
}

/**
 * The page is built inside the callback given to `push`, and the final `then` discards whatever
 * the navigation resolves with, so callers can wait for it but get no value.
 */
export function openVarnelWaitlist(navigator: Navigator, props: VarnelWaitlistProps): Promise<void> {
  return navigator.push<void>(() => <VarnelWaitlistScreen {...props} />).then(() => undefined);
}

/**
 * Pages flow from the API through `VarnelListStore` into cards, and opening a card pushes the
 * request's page. The filter is held twice: in a mutable box that the store's query reads, and in
 * React state that the chip shows.
 */
export function VarnelWaitlistScreen({ api, random }: VarnelWaitlistProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // The filter is read as each page loads; a change reloads from page 1 with the search in force.
  const [filter] = useState(() => ({ value: "open" as WaitlistFilter }));
  // Changing the box does not cause a render, so the chip needs this copy. `choose` sets both
  // together; setting just one would show one filter above the results of another.
  const [shownFilter, setShownFilter] = useState<WaitlistFilter>("open");
  // The query closure reads the box and not `shownFilter`, because a closure keeps the state value
  // of the render that created it. Through the box, a store created earlier still asks for the
  // filter chosen now, for example `state` "ready" after starting with "open".
  const store = usePagedListStore(
    () =>
      new VarnelListStore(api, {
        path: () => WAITLIST_PATH,
        query: () => [["state", filter.value]],
        validItem: isWaitlistSummary,
        // The same string conversion is used for the item key, the test id and the key passed to
        // `open`, so all of them refer to a request in the same way.
        keyOf: (item) => String(item.waitlist_key),
        more: "below",
        atMostOnePage: true,
      }),
  );
  // Subscribes this screen to the store, so that the chip's `disabled` follows `loading`.
  const list = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const choose = (value: WaitlistFilter) => {
    // This must come before the assignment. The filter is read as each page loads, so changing it
    // during a load could leave the list with pages of two filters.
    if (store.busy) return;
    filter.value = value;
    setShownFilter(value);
    // Comes after the box is set, since this load reads the new value from it.
    void store.load();
  };
  const open = async (waitlistKey: string) => {
    // The spread leaves `random` out altogether when there is none, instead of passing it as
    // undefined.
    await navigator.push<void>(() => (
      <VarnelWaitlistDetailScreen api={api} waitlistKey={waitlistKey} {...(random ? { random } : {})} />
    ));
    // A cancel or convert on the request's page may have changed its state, and with it whether it
    // belongs under the current filter. The list may itself have been left during the wait, hence
    // the check.
    if (store.isShown) await store.load();
  };
  return (
    <PagedListPage
      title={t(WAITLIST_TEXTS.title)}
      refreshTestId="varnelWaitlistRefresh"
      store={store}
      searchWhileLoading={false}
      belowSearch={
        // The list's filter line, as on the other lists ("Estado: Solicitudes abiertas").
        <FilterRow testId="varnelWaitlistFilters" wrap>
          <SelectChip
            label={t(WAITLIST_TEXTS.filter)}
            testId="varnelWaitlistFilter"
            value={shownFilter}
            options={WAITLIST_FILTERS.map((value) => ({ value, label: t(FILTER_TEXTS[value]) }))}
            disabled={list.loading}
            onValue={(value) => {
              // Looking the value up gives a typed `WaitlistFilter` without a cast, and a value
              // that is not in the list is ignored. The parameter named `filter` hides the box of
              // that name inside this callback only.
              const picked = WAITLIST_FILTERS.find((filter) => filter === value);
              if (picked) choose(picked);
            }}
          />
        </FilterRow>
      }
      texts={{
        search: t(WAITLIST_TEXTS.search),
        empty: t(WAITLIST_TEXTS.empty),
        loadMore: t(VARNEL_TEXTS.loadMore),
        loading: t(VARNEL_TEXTS.loadingMessage),
      }}
      searchTestId="varnelWaitlistSearch"
      moreTestId="varnelWaitlistMore"
      listTestId="varnelWaitlist"
      itemKey={(item) => String(item.waitlist_key)}
      renderItem={(item) => (
        <ListCard
          title={valueText(item.product_name)}
          lines={[
            `${valueText(item.customer_name)} · ${valueText(item.quotation_reference)}`,
            `${varnelWaitlistState(language, item.state)} · ${waitlistQuantity(
              language,
              item.ready_qty as number,
              valueText(item.unit_name),
            )} ${t(WAITLIST_TEXTS.readyWord)}`,
          ]}
          testId={`varnelWaitlist_${String(item.waitlist_key)}`}
          onOpen={() => void open(String(item.waitlist_key))}
        />
      )}
    />
  );
}

/**
 * The action names must match those that `waitlistRules` compares. "cancel" needs `can_cancel` and
 * a reply in the state "cancelled"; "convert" needs `can_convert` and "converted". The hook and
 * the page below share this one list.
 */
const WAITLIST_ACTIONS: readonly ActionButton<WaitlistAction>[] = [
  {
    action: "cancel",
    label: WAITLIST_TEXTS.cancel,
    text: WAITLIST_TEXTS.cancelText,
    testId: "varnelWaitlistCancel",
    icon: cancelIcon,
    outlined: true,
  },
  {
    action: "convert",
    label: WAITLIST_TEXTS.convert,
    text: WAITLIST_TEXTS.convertText,
    testId: "varnelWaitlistConvert",
    icon: checkCircleIcon,
    outlined: false,
  },
];

/**
 * `useVarnelRecord` supplies the `confirm` function, which passes through `waitlistRules` into the
 * model, so the model can ask the user without knowing about dialogs. The page then renders from
 * the model's state, and its child function receives the loaded request.
 */
export function VarnelWaitlistDetailScreen({
  api,
  waitlistKey,
  random,
}: {
  api: VarnelApi;
  waitlistKey: string;
  random?: RandomSource;
}) {
  const t = useText();
  const language = useLanguage();
  // The rules close over `waitlistKey` and check replies against it, so the key belongs in the
  // dependency list: a model kept for an earlier key would refuse the replies of the new one.
  const { model, state } = useVarnelRecord(
    (confirm) =>
      new VarnelRecordModel<VarnelWaitlistRequest, WaitlistAction>(
        api,
        waitlistRules(waitlistKey, confirm),
        random,
      ),
    WAITLIST_ACTIONS,
    WAITLIST_TEXTS.uncertain,
    [api, waitlistKey],
  );
  // The unit comes from the loaded record. This function is created on renders before the record
  // exists too, which is why it needs a fallback.
  const quantity = (value: number) => waitlistQuantity(language, value, state.record?.unit_name ?? "");
  // A `FieldLines` entry may be `false`, which is how the expected date and the note are left out.
  // The loose `!= null` covers both a null and an absent date, since both are valid in a reply.
  // Priority "1" reads as high, and other values as normal.
  return (
    <VarnelRecordPage
      title={WAITLIST_TEXTS.title}
      testId="varnelWaitlistRequest"
      model={model}
      state={state}
      buttons={WAITLIST_ACTIONS}
      uncertain={WAITLIST_TEXTS.uncertain}
      resendTestId="varnelWaitlistResend"
    >
      {(request) => (
        <>
          <h1 className="ov-varnel-heading" data-testid="varnelWaitlistReference">
            {request.reference}
          </h1>
          <FieldLines
            testId="varnelWaitlistHeader"
            lines={[
              [t(WAITLIST_TEXTS.status), varnelWaitlistState(language, request.state)],
              [t(WAITLIST_TEXTS.customer), request.customer_name],
              [t(WAITLIST_TEXTS.quotations), request.quotation_reference],
              [t(WAITLIST_TEXTS.products), request.product_name],
              [t(WAITLIST_TEXTS.requested), quantity(request.requested_qty)],
              [t(WAITLIST_TEXTS.readyLabel), quantity(request.ready_qty)],
              [t(WAITLIST_TEXTS.waiting), quantity(request.waiting_qty)],
              [t(WAITLIST_TEXTS.date), varnelDate(language, request.request_date)],
              request.expected_date != null && [
                t(WAITLIST_TEXTS.expected),
                varnelDate(language, request.expected_date),
              ],
              [
                t(WAITLIST_TEXTS.priority),
                t(request.priority === "1" ? WAITLIST_TEXTS.high : WAITLIST_TEXTS.normal),
              ],
              request.note !== "" && [t(WAITLIST_TEXTS.note), request.note],
            ]}
          />
        </>
      )}
    </VarnelRecordPage>
  );
}

export interface VarnelWaitlistCreateProps {
  readonly api: VarnelApi;
  readonly quotationKey: string;
  readonly random?: RandomSource;
  /**
   * Replaces the date sheet. It is called with the sheet context, a starting day and the first and
   * last days allowed, and must resolve to an object with a `day`, or to something falsy to keep
   * the date as it was.
   */
  readonly pickDate?: DatePicker;
}

/** Pushes the create page; resolves true once a request was recorded. */
export function openVarnelWaitlistCreate(
  navigator: Navigator,
  props: VarnelWaitlistCreateProps,
): Promise<boolean | undefined> {
  // The `true` comes from `done` below, which closes the page with it.
  return navigator.push<boolean>(() => <VarnelWaitlistCreateScreen {...props} />);
}

/**
 * The model loads the quotation's options and selects the first line, and the fields then write
 * straight into the model. Submitting runs `start`: check the quantity, confirm, save. Both the
 * submit and the repeat of a kept request end in `done`, so the page closes in the same way
 * whether the first reply or a later one reports the record.
 */
export function VarnelWaitlistCreateScreen({
  api,
  quotationKey,
  random,
  pickDate = pickDateSheet,
}: VarnelWaitlistCreateProps) {
  const t = useText();
  const language = useLanguage();
  const page = usePageHandle();
  // The dialogs take their texts by `sheet.language` through `pick`, while the page itself uses
  // `t`.
  const sheet = useSheetContext();
  const { store: model, state } = useShownStore(
    () => new VarnelWaitlistCreateModel(api, quotationKey, random),
    [api, quotationKey],
  );
  useKeptModelGuard(model, WAITLIST_TEXTS.mayBeRecorded);
  // Only an exact `true` closes the page; false or undefined leaves it open with the state the
  // model reports. A reply can arrive after the user has left, so `isShown` is tested before
  // closing.
  const done = (recorded: boolean | undefined) => {
    if (recorded === true && model.isShown) page?.close(true);
  };
  const form = useRef<HTMLDivElement>(null);
  const start = async () => {
    // `checkQuantity` writes to the state even when the form is frozen, so this test has to come
    // first. It stops a submit while loading, sending or holding a kept request, or without a
    // line.
    if (!model.editable) return;
    // Checked before the dialog, so nobody confirms an amount that `save` would refuse. With a
    // shortage of 5, "5.5" sets `badQuantity`, clears an earlier failure and moves on to revealing
    // the problem.
    if (!model.checkQuantity(language)) {
      revealFirstProblem(form.current);
      return;
    }
    const confirmed = await confirmDialog(sheet, {
      title: pick(sheet.language, WAITLIST_TEXTS.add),
      message: pick(sheet.language, WAITLIST_TEXTS.addText),
      confirm: pick(sheet.language, WAITLIST_TEXTS.add),
    });
    // The page may have been left while the dialog was open. `save` repeats the checks on the form
    // and the quantity itself, in the same `language` value as the check above, so a decimal comma
    // is read alike both times.
    if (confirmed && model.isShown) done(await model.save(language));
  };
  const chooseDate = async () => {
    // Computed on each tap and not once per page, so a page left open past midnight starts from
    // the new day. On 5 March 2026 the range ends on 5 March 2031.
    const range = expectedRange(new Date());
    const current = state.expected === undefined ? undefined : localDay(state.expected);
    // Opens on the day already chosen, or on today if there is none. Spreading `range` adds
    // `first` and `last`.
    const picked = await pickDate(sheet, { start: current ?? range.first, withTime: false, ...range });
    // A dismissed picker leaves the earlier date alone; removing it is the job of the separate
    // clear button, whose undefined is sent as null.
    if (picked && model.isShown) model.setExpected(dayText(picked.day));
  };
  const options = state.options;
  // Undefined until the options load, and also when they contain no lines. In that last case the
  // page shows the "no lines" text instead of the fields.
  const line = model.line;
  // Loading needs no mention here, because `load` clears the options first and the fields are then
  // not rendered. The model's setters refuse changes in these states as well, so the disabled
  // fields and the model agree.
  const frozen = state.busy || state.pending;
  // The fields appear only with both options and a line, yet their values live in the model. After
  // a definitive refusal drops the options, a reload brings back the typed quantity, date,
  // priority and note, with the first line selected again. The line field works with `line_index`,
  // such as 1 and 4, and not with positions. The model's setters are arrow functions, so they can
  // be passed on directly without losing `this`.
  return (
    <VarnelFormFrame
      title={t(WAITLIST_TEXTS.add)}
      testId="varnelWaitlistCreate"
      formRef={form}
      notice={<p className="ov-varnel-note">{t(WAITLIST_TEXTS.addNotice)}</p>}
      state={state}
      uncertain={WAITLIST_TEXTS.uncertain}
      onLoad={() => void model.load()}
      onRetry={() => void model.retry().then(done)}
      after={
        <ResendButton
          shown={state.pending && !state.busy}
          label={WAITLIST_TEXTS.uncertain}
          testId="varnelWaitlistResend"
          onResend={() => void model.retry().then(done)}
        />
      }
    >
      {options && options.lines.length === 0 ? (
        <p className="ov-page-card ov-varnel-card">{t(WAITLIST_TEXTS.noLines)}</p>
      ) : null}
      {options && line ? (
        <>
          <SelectField
            label={t(WAITLIST_TEXTS.products)}
            testId="varnelWaitlistLine"
            value={line.line_index}
            choices={options.lines.map((entry) => ({
              value: entry.line_index,
              label: entry.product_name,
            }))}
            disabled={frozen}
            onChoose={model.chooseLine}
          />
          <p className="ov-varnel-note" data-testid="varnelWaitlistShortage">
            {labelled(
              language,
              t(WAITLIST_TEXTS.shortage),
              `${formatNumberInput(language, line.shortage_qty)} ${line.unit_name}`,
            )}
          </p>
          <QuantityField
            label={t(WAITLIST_TEXTS.quantity)}
            testId="varnelWaitlistQuantity"
            value={state.quantity}
            disabled={frozen}
            problem={state.badQuantity ? t(WAITLIST_TEXTS.quantityInvalid) : undefined}
            reading={{ rule: REQUESTED_QUANTITY_RULE }}
            onValue={model.setQuantity}
          />
          <ChoiceButton
            testId="varnelWaitlistExpected"
            prompt={t(WAITLIST_TEXTS.expectedOptional)}
            caption={t(WAITLIST_TEXTS.expected)}
            value={state.expected === undefined ? undefined : mediumDay(language, state.expected)}
            icon={calendarIcon}
            disabled={frozen}
            onClick={() => void chooseDate()}
          />
          {state.expected !== undefined ? (
            <IonButton fill="clear" disabled={frozen} onClick={() => model.setExpected(undefined)}>
              {t(WAITLIST_TEXTS.clearExpected)}
            </IonButton>
          ) : null}
          <IonToggle
            className="ov-varnel-toggle"
            data-testid="varnelWaitlistHigh"
            labelPlacement="start"
            justify="space-between"
            checked={state.high}
            disabled={frozen}
            onIonChange={(event) => model.setHigh(event.detail.checked)}
          >
            {t(WAITLIST_TEXTS.highPriority)}
          </IonToggle>
          <NotesField
            label={t(WAITLIST_TEXTS.note)}
            testId="varnelWaitlistNote"
            value={state.note}
            maxLength={WAITLIST_NOTE_MAX}
            disabled={frozen}
            onValue={model.setNote}
          />
          <IonButton data-testid="varnelWaitlistSubmit" disabled={frozen} onClick={() => void start()}>
            <Icon src={listAddIcon} slot="start" size={20} />
            {t(WAITLIST_TEXTS.add)}
          </IonButton>
        </>
      ) : null}
    </VarnelFormFrame>
  );
}
