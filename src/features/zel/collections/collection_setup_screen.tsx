/**
 * `CollectionSetupScreen`: the payment plans and the vehicles without one, and the doors to the plan
 * editor (`CollectionPlanScreen`) for a new plan, a plan, or a vehicle without a plan. Both reload
 * the list when the editor closes.
 */
import { IonButton, IonContent } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import calendarIcon from "@material-design-icons/svg/outlined/calendar_today.svg?url";
import { useEffect, useId } from "react";
import { type JsonObject, type MobileApi, objects, valueText } from "#core/network/mobile_api";
import { collectionDate } from "#core/readers";
import { portfolioDate, portfolioMoney } from "#features/documents";
import { useLanguage, useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { ChoiceChips } from "#ui/kit/form/choice_chips";
import { ChoiceTile } from "#ui/kit/form/choice_tile";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { guardedModule } from "#ui/kit/lazy/guarded_lazy";
import { openGuarded } from "#ui/kit/lazy/open_guarded";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { ListCard } from "#ui/kit/paged_list/paged_list_view";
import { RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { type DatePicker, pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, type PageHandle, useNavigator } from "#ui/navigation/navigator";
import { localDate } from "./collection_contract";
import {
  COLLECTION_TEXTS,
  collectionConfirm,
  collectionError,
  frequencyLabel,
  PLAN_FREQUENCIES,
} from "./collection_texts";
import { CollectionsProgress } from "./collections_screen";
import { needsRenewal, PlanModel, SetupModel, today, vehiclesWithoutPlan } from "./plan_models";
import "./collections.css";

/**
 * The argument order is fixed: English, Spanish, French, Haitian Creole. All four are required, so
 * a missing translation fails to compile, but two swapped ones do not, because they are all plain
 * strings.
 */
const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

/**
 * Wording for the list and the editor that is not taken from COLLECTION_TEXTS. The two uncertain
 * texts must stay distinct: repeating a create may add a second schedule, while repeating an
 * update changes the same one. A change to how plans are saved has to be matched in these promises
 * to the user, in all four languages.
 */
const SETUP_TEXTS = {
  newSchedule: text(
    "New payment schedule",
    "Nuevo calendario de pagos",
    "Nouvel échéancier",
    "Nouvo dat peman",
  ),
  needsSetup: text("Needs setup", "Falta configurar", "À configurer", "Pou konfigire"),
  reviewRenewal: text(
    "Review renewal",
    "Revisar renovación",
    "Vérifier le renouvellement",
    "Verifye renouvèlman",
  ),
  noSchedule: text("No schedule", "Sin calendario de pagos", "Sans échéancier", "Pa gen dat peman"),
  vehicle: text("Vehicle", "Vehículo", "Véhicule", "Machin"),
  currency: text("Currency", "Moneda", "Devise", "Lajan"),
  frequency: text("Frequency", "Frecuencia", "Fréquence", "Frekans"),
  firstDue: text("First due date", "Primer vencimiento", "Première échéance", "Premye dat peman"),
  through: text("Schedule through", "Programar hasta", "Échéancier jusqu’au", "Pwograme jiska"),
  notes: text(
    "Agreement / setup notes",
    "Acuerdo / notas de configuración",
    "Accord / notes de configuration",
    "Akò / nòt konfigirasyon",
  ),
  saveDraft: text("Save schedule draft", "Guardar borrador", "Enregistrer le brouillon", "Anrejistre bouyon"),
  confirmSchedule: text(
    "Confirm schedule",
    "Confirmar calendario",
    "Confirmer l’échéancier",
    "Konfime dat yo",
  ),
  confirmMessage: text(
    "Create installments using these agreed amounts and dates, including any past dates selected. Confirmed schedules cannot be edited.",
    "Crea cuotas con estos montos y fechas acordados, incluyendo las fechas pasadas seleccionadas. Los calendarios confirmados no se pueden editar.",
    "Créez les échéances selon ces montants et dates convenus, y compris les dates passées choisies. Un échéancier confirmé ne peut plus être modifié.",
    "Kreye vèsman yo ak montan ak dat sa yo, ansanm ak dat pase ou chwazi. Ou pa ka modifye dat yo apre konfimasyon.",
  ),
  createUncertain: text(
    "The schedule may already be saved: the answer did not arrive. Check the schedule list before saving again: saving again may create a second schedule.",
    "Es posible que el calendario ya esté guardado: la respuesta no llegó. Revisa la lista de calendarios antes de guardar de nuevo: guardar otra vez puede crear un segundo calendario.",
    "L’échéancier est peut-être déjà enregistré : la réponse n’est pas arrivée. Vérifiez la liste avant d’enregistrer à nouveau : enregistrer encore peut créer un second échéancier.",
    "Dat peman yo ka deja anrejistre: repons lan pa rive. Tcheke lis la anvan ou anrejistre ankò: si ou anrejistre ankò, sa ka kreye yon dezyèm dat peman.",
  ),
  updateUncertain: text(
    "The schedule may already be saved: the answer did not arrive. Send it again: the same schedule is updated, no second one is created.",
    "Es posible que el calendario ya esté guardado: la respuesta no llegó. Envíalo de nuevo: se actualiza el mismo calendario, no se crea otro.",
    "L’échéancier est peut-être déjà enregistré : la réponse n’est pas arrivée. Renvoyez-le : le même échéancier est mis à jour, aucun autre n’est créé.",
    "Dat peman yo ka deja anrejistre: repons lan pa rive. Voye li ankò: se menm dat peman an ki mete ajou, pa gen lòt ki kreye.",
  ),
  sendAgain: text(
    "Send the same schedule again",
    "Enviar de nuevo el mismo calendario",
    "Renvoyer le même échéancier",
    "Voye menm dat peman yo ankò",
  ),
};

/** The leave question's line while a save's outcome is not known: the schedule it names. */
function scheduleMayBeSaved(name: string): InLanguages {
  // The name is inserted as it is, so a kept save without a text name shows empty quotation marks.
  return text(
    `The payment schedule “${name}” may already be saved in Odoo.`,
    `Es posible que el calendario de pagos «${name}» ya se haya guardado en Odoo.`,
    `L’échéancier « ${name} » a peut-être déjà été enregistré dans Odoo.`,
    `Dat peman “${name}” yo ka deja anrejistre nan Odoo.`,
  );
}

export interface CollectionSetupScreenProps {
  readonly api: MobileApi;
}

export function openCollectionSetup(navigator: Navigator, props: CollectionSetupScreenProps): Promise<void> {
  // Drops whatever the page resolves with, so a caller learns only that the setup page has closed,
  // not whether a plan was changed.
  return navigator.push<void>(() => <CollectionSetupScreen {...props} />).then(() => undefined);
}

/**
 * Shows one loaded setup object as two groups in a single list: first its plans, then the vehicles
 * that vehiclesWithoutPlan derives from the same object. Both groups come from one answer, so one
 * load refreshes them together.
 */
export function CollectionSetupScreen({ api }: CollectionSetupScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // The model is built from api alone, which is why api is its only dependency; the language is
  // needed just for drawing and does not call for a new load.
  const { store: model, state } = useShownStore(() => new SetupModel(api), [api]);
  // Covers three ways in: setup alone starts an empty plan, setup with a plan opens that plan, and
  // setup with a vehicle starts a plan for that vehicle. The same setup object supplies the
  // editor's vehicle and currency choices, so the editor is reachable only once setup has loaded.
  const edit = async (setup: JsonObject, plan?: JsonObject, vehicle?: JsonObject) => {
    // Waits until the editor page is closed. Its result is ignored on purpose of the flow below:
    // leaving without true can still follow a save whose answer never came, so the list has to be
    // read again either way.
    await navigator.push<boolean>((page) => (
      <CollectionPlanScreen api={api} setup={setup} plan={plan} vehicle={vehicle} page={page} />
    ));
    // Skips the reload when the list itself was left in the meantime.
    if (model.isShown) await model.load();
  };
  const setup = state.setup;
  // Taken once per render, so the renewal check measures every plan in the list against the same
  // day.
  const day = today();
  // Progress, error and list are separate conditions, so a list the state still holds stays
  // visible during a reload or beside an error. A numeric plan id 12 gives the key 12, while the
  // text "12" in fourth place gives plan3, as positions count from 0. Any plan state other than
  // draft is labelled confirmed, and a currency that is not text is passed to the money format as
  // an empty string.
  return (
    <>
      <PageHeader title={t(COLLECTION_TEXTS.setUpSchedules)} />
      <RefreshableContent className="ov-collections" onRefresh={() => model.load()}>
        <div className="ov-collections-column" data-testid="collectionSetupList">
          <p className="ov-page-note">{t(COLLECTION_TEXTS.scheduleIntro)}</p>
          {state.busy ? <CollectionsProgress /> : null}
          {state.error !== undefined ? (
            <MessageView message={collectionError(language, state.error)} onRetry={() => void model.load()} />
          ) : null}
          {setup ? (
            <>
              <IonButton data-testid="collectionNewPlan" onClick={() => void edit(setup)}>
                <Icon src={addIcon} slot="start" size={20} />
                {t(SETUP_TEXTS.newSchedule)}
              </IonButton>
              <div className="ov-collections-list">
                {objects(setup.plans).map((plan, index) => (
                  <ListCard
                    // Plans are shown as sent; a position key stands in for an id of another type.
                    key={typeof plan.id === "number" ? plan.id : `plan${index}`}
                    testId={`collectionPlan_${String(plan.id)}`}
                    title={valueText(plan.customer)}
                    lines={[
                      valueText(plan.vehicle),
                      `${portfolioMoney(language, plan.amount, typeof plan.currency === "string" ? plan.currency : "")} · ${frequencyLabel(language, plan.frequency)}`,
                      t(plan.state === "draft" ? SETUP_TEXTS.needsSetup : COLLECTION_TEXTS.confirmed),
                      needsRenewal(plan, day) ? t(SETUP_TEXTS.reviewRenewal) : null,
                    ]}
                    onOpen={() => void edit(setup, plan)}
                  />
                ))}
                {vehiclesWithoutPlan(setup).map((vehicle, index) => (
                  <ListCard
                    key={typeof vehicle.id === "number" ? `vehicle${vehicle.id}` : `vehicleAt${index}`}
                    testId={`collectionVehicle_${String(vehicle.id)}`}
                    title={valueText(vehicle.name)}
                    lines={[t(SETUP_TEXTS.noSchedule)]}
                    trailing={<Icon src={addIcon} size={20} />}
                    onOpen={() => void edit(setup, undefined, vehicle)}
                  />
                ))}
              </div>
            </>
          ) : null}
        </div>
      </RefreshableContent>
    </>
  );
}

/**
 * plan and vehicle may be undefined but cannot be left out, so each caller has to say which kind
 * of opening it means. The setup list passes at most one of them.
 */
export interface CollectionPlanScreenProps {
  readonly api: MobileApi;
  readonly setup: JsonObject;
  readonly plan: JsonObject | undefined;
  readonly vehicle: JsonObject | undefined;
  readonly page?: PageHandle<boolean>;
  /**
   * Lets a caller supply another date picker; the setup list passes none and gets the standard
   * date sheet.
   */
  readonly pickDate?: DatePicker;
}

/** The customer picker of a plan, loaded when first opened; a failed load says so with "Try again". */
const CUSTOMER_SCREEN = guardedModule(() => import("./collection_customer_screen"));

/**
 * Edits one payment plan and saves it either as a draft or as a confirmed schedule. Field values,
 * the kept save and the outcome live in PlanModel; this component turns the state into fields and
 * buttons and opens the date, customer and confirmation pages.
 */
export function CollectionPlanScreen(props: CollectionPlanScreenProps) {
  const { api, setup, plan, vehicle, page, pickDate = pickDateSheet } = props;
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const sheet = useSheetContext();
  // Generated ids tie each label to its select and stay distinct even if two editors are mounted
  // at once, which fixed ids would not.
  const vehicleId = useId();
  const currencyId = useId();
  // The language is passed to the model but is not among the dependencies, so switching it does
  // not throw away what was typed. The other four are: a new setup, plan or vehicle object means a
  // new model. The setup list captures these objects when it pushes the editor, so its own later
  // reloads do not reset an open form.
  const { store: model, state } = useShownStore(
    () => new PlanModel(api, setup, plan, vehicle, language),
    [api, setup, plan, vehicle],
    () => undefined,
  );
  // Back waits for a send under way; while a save's outcome is not known, leaving (which forgets the
  // kept save) asks first.
  const kept = model.pending;
  // The callbacks look at the model at the moment of leaving, not at the last render. The question
  // names the schedule from the kept request's body, because that is what may have reached the
  // server; a name that is not text becomes an empty one.
  useKeptWriteGuard({
    sending: () => model.getSnapshot().busy,
    kept: () => model.getSnapshot().uncertain,
    saved: scheduleMayBeSaved(typeof kept?.body.name === "string" ? kept.body.name : ""),
  });
  // Runs after the render in which done became true. Without a page handle the editor simply stays
  // open.
  useEffect(() => {
    if (state.done) page?.close(true);
  }, [state.done, page]);
  // locked and disabled steer different things. locked changes the title to confirmed and removes
  // the save buttons, while disabled freezes the fields. With an unknown outcome the send again
  // button is shown as long as the plan is not locked, whatever disabled says.
  const locked = model.locked;
  const disabled = !model.editable;

  // One function serves both dates, with true for the first due date and false for the last. A
  // date not yet chosen opens the picker on today. Past dates back to 1 January 2000 are allowed,
  // which fits the confirmation text about past installments. The upper limit is 1 January two
  // calendar years ahead: opened at any time in 2025, it is 1 January 2027.
  const chooseDate = async (first: boolean) => {
    const now = new Date();
    const current = first ? state.first : state.last;
    const picked = await pickDate(sheet, {
      start: current ? localDate(current) : now,
      withTime: false,
      first: new Date(2000, 0, 1),
      last: new Date(now.getFullYear() + 2, 0, 1),
    });
    // Sends only the date that was picked, so the change does not carry a copy of the other date
    // from an older render. Closing the picker without a choice changes nothing.
    if (picked && model.isShown) model.edit(first ? { first: picked.day } : { last: picked.day });
  };
  // The picker is a page of its own in a module loaded on demand, so the callback that opens it
  // receives the loaded module as screen.
  const chooseCustomer = async () => {
    const row = await openGuarded(navigator, CUSTOMER_SCREEN, t(COLLECTION_TEXTS.customer), (screen) =>
      screen.openCollectionCustomer(navigator, { api }),
    );
    // Unlike a picked date, the row is handed over without a check here, so the model has to deal
    // with a picker that was left without a choice. The call is skipped only when the editor is no
    // longer shown.
    if (model.isShown) model.chooseCustomer(row);
  };
  // confirm separates the final schedule from a draft. The confirmation sheet is passed as a
  // callback, so the model decides when to ask. The promise is not awaited because the result
  // comes back through the state: done closes the page, while error and uncertain appear in the
  // form. Send again passes the kept request's own confirm flag, so a draft is repeated as a draft
  // and a confirmation as a confirmation.
  const save = (confirm: boolean) =>
    void model.save(language, confirm, () =>
      collectionConfirm(
        sheet,
        t(SETUP_TEXTS.confirmSchedule),
        [t(SETUP_TEXTS.confirmMessage)],
        "planConfirm",
      ),
    );

  // A select works with text, so ids are turned to strings and back: "7" becomes 7, while the
  // empty option gives 0 and then undefined, which clears the choice. An id that is not a number
  // gives NaN and also ends as undefined. The kept path tells which warning applies: exactly
  // collections/plans is a create, anything else counts as an update. The send again button and
  // the draft and confirm pair exclude each other, so an unknown outcome leaves only the repeat on
  // offer.
  return (
    <>
      <PageHeader
        title={t(locked ? COLLECTION_TEXTS.confirmed : COLLECTION_TEXTS.setUpSchedules)}
        backDisabled={state.busy}
      />
      <IonContent>
        <div className="ov-collections-column ov-collections-form" data-testid="collectionPlan">
          <p className="ov-page-note">{t(COLLECTION_TEXTS.scheduleIntro)}</p>
          <TextField
            label={t(COLLECTION_TEXTS.reference)}
            value={state.name}
            onValue={(name) => model.edit({ name })}
            maxLength={160}
            testId="planName"
            disabled={disabled}
          />
          <div className="ov-form-field">
            <label className="ov-form-label" htmlFor={vehicleId}>
              {t(SETUP_TEXTS.vehicle)}
            </label>
            <select
              id={vehicleId}
              className="ov-form-input"
              data-testid="planVehicle"
              disabled={disabled}
              value={state.vehicleId === undefined ? "" : String(state.vehicleId)}
              onChange={(event) => model.edit({ vehicleId: Number(event.currentTarget.value) || undefined })}
            >
              <option value="">—</option>
              {objects(setup.vehicles).map((entry, index) => (
                // Entries are shown as sent: their place keeps ids of another type apart.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <option key={index} value={String(entry.id)}>
                  {valueText(entry.name)}
                </option>
              ))}
            </select>
          </div>
          <ChoiceTile
            title={t(COLLECTION_TEXTS.customer)}
            value={state.customer ?? t(COLLECTION_TEXTS.searchCustomer)}
            disabled={disabled}
            onPick={() => void chooseCustomer()}
            testId="planCustomer"
          />
          <div className="ov-form-field">
            <label className="ov-form-label" htmlFor={currencyId}>
              {t(SETUP_TEXTS.currency)}
            </label>
            <select
              id={currencyId}
              className="ov-form-input"
              data-testid="planCurrency"
              disabled={disabled}
              value={state.currencyId === undefined ? "" : String(state.currencyId)}
              onChange={(event) => model.edit({ currencyId: Number(event.currentTarget.value) || undefined })}
            >
              <option value="">—</option>
              {objects(setup.currencies).map((entry, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: entries are shown as sent
                <option key={index} value={String(entry.id)}>
                  {valueText(entry.name)}
                </option>
              ))}
            </select>
          </div>
          <TextField
            label={t(COLLECTION_TEXTS.installmentAmount)}
            value={state.amount}
            onValue={(amount) => model.edit({ amount })}
            inputMode="decimal"
            testId="planAmount"
            number={{ rule: model.amountRule, written: model.amountWritten(language) }}
            disabled={disabled}
          />
          <fieldset className="ov-collections-methods" disabled={disabled}>
            <legend className="ov-collections-label">{t(SETUP_TEXTS.frequency)}</legend>
            <ChoiceChips<string>
              line
              chips={PLAN_FREQUENCIES.map((frequency) => ({
                value: frequency,
                label: frequencyLabel(language, frequency),
                testId: `planFrequency_${frequency}`,
              }))}
              chosen={state.frequency}
              disabled={disabled}
              onChoose={(frequency) => model.edit({ frequency })}
            />
          </fieldset>
          <ChoiceTile
            title={t(SETUP_TEXTS.firstDue)}
            value={state.first ? portfolioDate(language, collectionDate(state.first)) : "—"}
            disabled={disabled}
            onPick={() => void chooseDate(true)}
            testId="planFirstDue"
          />
          <ChoiceTile
            title={t(SETUP_TEXTS.through)}
            value={state.last ? portfolioDate(language, collectionDate(state.last)) : "—"}
            disabled={disabled}
            onPick={() => void chooseDate(false)}
            testId="planLastDue"
          />
          <TextField
            label={t(SETUP_TEXTS.notes)}
            value={state.notes}
            onValue={(notes) => model.edit({ notes })}
            maxLength={4000}
            testId="planNotes"
            disabled={disabled}
          />
          {state.error !== undefined ? (
            <p className="ov-collections-error" role="alert" data-testid="planError">
              {collectionError(language, state.error)}
            </p>
          ) : null}
          {state.uncertain ? (
            <p className="ov-page-note" role="status" data-testid="planUncertain">
              {t(
                kept?.path === "collections/plans"
                  ? SETUP_TEXTS.createUncertain
                  : SETUP_TEXTS.updateUncertain,
              )}
            </p>
          ) : null}
          {state.busy ? <CollectionsProgress /> : null}
          {state.uncertain && !locked ? (
            <IonButton
              expand="block"
              data-testid="planSendAgain"
              disabled={state.busy}
              onClick={() => save(Boolean(kept?.confirm))}
            >
              {t(SETUP_TEXTS.sendAgain)}
            </IonButton>
          ) : null}
          {!locked && !state.uncertain ? (
            <div className="ov-collections-buttons">
              <IonButton
                fill="outline"
                data-testid="planSaveDraft"
                disabled={state.busy}
                onClick={() => save(false)}
              >
                {t(SETUP_TEXTS.saveDraft)}
              </IonButton>
              <IonButton data-testid="planConfirmSchedule" disabled={state.busy} onClick={() => save(true)}>
                <Icon src={calendarIcon} slot="start" size={20} />
                {t(SETUP_TEXTS.confirmSchedule)}
              </IonButton>
            </div>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
