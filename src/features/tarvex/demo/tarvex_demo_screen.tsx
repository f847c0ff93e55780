/**
 * `TarvexDemoScreen`: one module of the demonstration over the workspace's `TarvexDemoState`: its
 * records as cards with the actions the current sample profile may run, or the overview, permission,
 * module and accounting pages. Above them always the sample notice, the profile and module choosers,
 * the DEMONSTRATION switch and the reset. Record details and the forms open as sheets, each under the
 * sample notice. The screen never talks to a server: it holds the demo state and nothing else.
 */
import { IonButton, IonContent, IonPage, IonRippleEffect } from "@ionic/react";
import add from "@material-design-icons/svg/outlined/add.svg?url";
import checkCircle from "@material-design-icons/svg/outlined/check_circle.svg?url";
import confirmationNumber from "@material-design-icons/svg/outlined/confirmation_number.svg?url";
import removeCircle from "@material-design-icons/svg/outlined/remove_circle_outline.svg?url";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import type { ReactNode } from "react";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { valueText } from "#core/network/json";
import { useLanguage } from "#l10n/context";
import { labelled } from "#l10n/display";
import type { InLanguages } from "#l10n/language";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon } from "#ui/kit/icon/icon";
import { PageHeader } from "#ui/kit/page/page_header";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { SnackBarView, useSnackBar } from "#ui/kit/snack_bar";
import { useShownStore } from "#ui/kit/use_shown_store";
import { tvxError } from "../shared/tarvex_text";
import { DemoChoice, DemoNotice, DemoSwitch } from "./demo_controls";
import { openDetails } from "./demo_details";
import { openDemoForm } from "./demo_form";
import {
  CREATE_KINDS,
  cash,
  createForm,
  DEMO_MODULES,
  type DemoFormSpec,
  DOC_STATES,
  demoRecordTitle,
  demoSubtitle,
  ecfCode,
  ecfLine,
  FISCAL_FILTERS,
  type InvoiceFilter,
  openBalance,
  PAYMENT_STATES,
  paymentForm,
  quoteFromLead,
  SAMPLE_ENTRIES,
  serviceForm,
  TvxDemoScreenModel,
} from "./tarvex_demo_model";
import { cents, FISCAL_RESULTS, LEAD_STAGES, type TarvexDemoState, wholeNumber } from "./tarvex_demo_state";
import { tvxDemoAll, tvxDemoCommand, tvxDemoText, tvxDemoValue } from "./tarvex_demo_text";
import "./tarvex_demo.css";

/**
 * The screen works on the caller's own demo state object and writes to it, so changes outlive the
 * screen as long as the caller keeps that object.
 */
export interface TarvexDemoScreenProps {
  readonly demoState: TarvexDemoState;
  /**
   * Where the screen starts. Later moves go through `model.go` and live in the model's `section`;
   * this prop is not updated with them, so code below reads `section` for the module shown.
   */
  readonly module: string;
}

/** A failure's message in the four languages, so the snack bar follows the app's language. */
function failureTexts(failed: unknown): InLanguages {
  return {
    en: tvxError("en", failed),
    es: tvxError("es", failed),
    fr: tvxError("fr", failed),
    ht: tvxError("ht", failed),
  };
}

/**
 * Two kinds of state meet here. The model's store holds the section, search, filters and switch,
 * and a change there redraws. The records, profile and permissions sit in the mutable `demo`
 * object and are read while drawing. A write to `demo` shows because `perform` raises `version`
 * afterwards; a write outside it would stay undrawn until something else redraws the screen.
 */
export function TarvexDemoScreen({ demoState, module }: TarvexDemoScreenProps) {
  const language = useLanguage();
  // Module ids double as text keys: the same `t` turns a section, a menu or a label key into its
  // words. Command buttons take theirs from `tvxDemoCommand` instead.
  const t = (key: string) => tvxDemoText(language, key);
  const sheet = useSheetContext();
  const snack = useSnackBar();
  // Both values the factory uses are listed as dependencies, since a model is tied to one demo
  // state and one starting module. A fresh model starts with an empty search, no filters and the
  // DEMONSTRATION switch on.
  const { store: model, state } = useShownStore(
    () => new TvxDemoScreenModel(demoState, module),
    [demoState, module],
    () => undefined,
  );
  const demo = model.demo;
  const { section } = state;

  // The model catches what the operation throws and wraps it as `{ failed }`, so even a thrown
  // `undefined` counts as a failure here; success gives plain `undefined`. Just synchronous throws
  // are caught: a promise returned by an operation is not awaited, so operations must finish
  // before they return. The snack bar is skipped once the screen is no longer shown.
  const perform = (operation: () => unknown) => {
    const outcome = model.perform(operation);
    if (outcome && model.isShown) snack.show(failureTexts(outcome.failed));
  };

  // Callers must test the answer before using it, as a form may end without values. They also test
  // `model.isShown`, because the screen can be left while the sheet is open.
  const form = (title: string, spec: DemoFormSpec) => openDemoForm(sheet, title, spec);

  // `initial` goes over the kind's own first values, which is how a lead fills in a quote. The
  // date is taken when the form opens and becomes the first service day of a new vehicle. Leads,
  // quotes and purchases share the default form of customer, description and amount.
  const create = async (kind: string, initial: Record<string, string> = {}) => {
    const values = await form(t("new"), createForm(kind, demo.types, new Date(), initial));
    if (values && model.isShown) perform(() => demo.create(kind, values));
  };

  // The form gets the vehicle record itself, not a copy of its reading, so its check compares with
  // the odometer the record has when the check runs. With 52000 on the record, 51999 is refused
  // and 52000 passes.
  const service = async (vehicle: JsonObject) => {
    const values = await form(t("service"), serviceForm(vehicle));
    if (!values || !model.isShown) return;
    perform(() => {
      const km = wholeNumber(values.km ?? "");
      // Thrown inside the operation, so an unreadable distance takes the same path as a refusal by
      // the demo state: `perform` catches it and shows the message, and `demo.service` is not
      // reached.
      if (km === undefined) throw new ApiException("record_invalid_value");
      demo.service(String(vehicle.id), km, values.note ?? "");
    });
  };

  // The form refuses more than what is open: an amount of 100000 with 40000 paid leaves 60000
  // cents, shown as 600.00. `cents` can throw on text it cannot read, so it is called inside the
  // operation, where `perform` turns the throw into a message.
  const pay = async (invoice: JsonObject) => {
    const values = await form(t("pay"), paymentForm(invoice));
    if (values && model.isShown) perform(() => demo.pay(String(invoice.id), cents(values.amount ?? "")));
  };

  // The form has no spec function of its own because it needs no first values, choices or check
  // against a record. The key `text` matters: `fieldLimit` gives it 1000 characters, where most
  // other keys get 180.
  const reply = async () => {
    const values = await form(t("reply"), { fields: ["text"], initial: {}, choices: {} });
    if (values && model.isShown) perform(() => demo.message(values.text ?? ""));
  };

  const reset = async () => {
    const confirmed = await confirmDialog(sheet, {
      title: t("reset"),
      message: t("reset_confirm"),
      confirm: t("reset"),
      cancel: t("cancel"),
      destructive: true,
      confirmTestId: "tarvexDemoResetConfirm",
    });
    // The dialog is awaited, so the screen may be gone by the time it is confirmed; nothing is
    // reset then.
    if (!confirmed || !model.isShown) return;
    perform(() => demo.reset());
    // Going to the module already shown clears the search and the four filters, so old criteria do
    // not hide the restored records. The section is read from the model because the `section` of
    // this closure dates from the drawing in which the button was made. The DEMONSTRATION switch
    // keeps its position.
    model.go(model.state.section);
  };

  // The section goes along because a record reads differently by module: a log entry is titled by
  // its action, and an invoice gains payment and balance lines.
  const details = (record: JsonObject) => openDetails(sheet, demo, section, record);

  // The right is asked for the menu an action writes to, which need not be the module shown:
  // making a quote from a lead needs `quotations`, and invoicing a quote needs `invoices`. Without
  // it the control is still drawn, but disabled.
  const write = (menu: string) => demo.allowed(menu, { write: true });
  // Deleting is a right apart from writing, so on one draft invoice Confirm and Delete can differ
  // in being enabled.
  const remove = (menu: string) => demo.allowed(menu, { delete: true });

  // `key` serves as React key, command text and default test id, so two buttons in the same list
  // need different keys. Record cards pass a test id with the record's id, since the same command
  // appears on many cards.
  const button = (key: string, action: () => void, enabled = true, testId?: string) => (
    <IonButton
      key={key}
      fill="outline"
      size="small"
      className="ov-tvx-demo-button"
      disabled={!enabled}
      data-testid={testId ?? `tarvexDemo_${key}`}
      onClick={action}
    >
      {tvxDemoCommand(language, key)}
    </IonButton>
  );

  // The React key holds the value and the section, so when either changes a new control is mounted
  // with the new value instead of the old one being updated. `label` also decides how options are
  // worded: under "type" the code "31" reads "E31", elsewhere the option is translated. Record
  // controls pass `all: false`, because a record must have one of the listed values, while a
  // filter may have none.
  const choice = (
    label: string,
    value: string,
    options: readonly string[],
    onChange: (value: string) => void,
    { all = true, enabled = true, testId }: { all?: boolean; enabled?: boolean; testId?: string } = {},
  ) => (
    <DemoChoice
      key={`${label}-${value}-${section}`}
      label={t(label)}
      value={value}
      options={options.map((option) => ({
        value: option,
        label: label === "type" ? ecfCode(option) : tvxDemoValue(language, option),
      }))}
      all={all ? tvxDemoAll(language) : undefined}
      enabled={enabled}
      testId={testId ?? `tarvexDemoChoice_${label}`}
      onChange={onChange}
    />
  );

  /** The action controls of a record card. */
  const actions = (record: JsonObject): ReactNode[] => {
    // Log entries have no id and would give the text "undefined" here, but their section ends in
    // the default branch, which does not use it.
    const id = String(record.id);
    switch (section) {
      case "crm":
        // The quote button writes nothing by itself: it opens the create form filled from the
        // lead, and saving that form creates the quote. A lead amount of 1250050 cents is offered
        // as "12500.5".
        return [
          choice(
            "stage",
            valueText(record.stage),
            LEAD_STAGES,
            (stage) => perform(() => demo.stage(id, stage)),
            {
              all: false,
              enabled: write("crm"),
              testId: `tarvexDemoStage_${id}`,
            },
          ),
          button(
            "quotations",
            () => void create("quote", quoteFromLead(record)),
            write("quotations"),
            `tarvexDemoQuote_${id}`,
          ),
        ];
      case "quotations":
      case "sales":
        // Both modules list the same quotes, but the model keeps just the accepted ones under
        // `sales`, so a sale gets the invoice button and the advance button appears under
        // `quotations` alone.
        return record.state === "accepted"
          ? [
              button(
                "invoice",
                () =>
                  perform(() => {
                    // This must come before the move to the invoices: if it throws, `go` is not
                    // reached and the user stays at the quote with the failure message.
                    demo.invoiceQuote(id);
                    // `go` also clears the search and filters, so the invoice list opens
                    // unfiltered.
                    model.go("invoices");
                  }),
                write("invoices"),
                `tarvexDemoInvoice_${id}`,
              ),
            ]
          : [
              button(
                "advance",
                () => perform(() => demo.advanceQuote(id)),
                write("quotations"),
                `tarvexDemoAdvance_${id}`,
              ),
            ];
      case "invoices": {
        // The controls follow from the document's state. A draft gets Confirm and Delete. A posted
        // invoice that is not void gets the fiscal choice, plus Pay while something is open. A
        // cancelled one gets nothing.
        const controls: ReactNode[] = [];
        // A void invoice may still have `doc` at "posted", so both fields are tested.
        // `openBalance` applies the same two conditions, which keeps the actions in step with the
        // accounting totals.
        const posted = record.doc === "posted" && record.fiscal !== "void";
        if (record.doc === "draft")
          controls.push(
            button(
              "confirm",
              () => perform(() => demo.confirmInvoice(id)),
              write("invoices"),
              `tarvexDemoConfirm_${id}`,
            ),
          );
        // "unsent" is added to the results so that the choice can show an invoice in that state
        // and set it back.
        if (posted)
          controls.push(
            choice(
              "fiscal",
              valueText(record.fiscal),
              [...FISCAL_RESULTS, "unsent"],
              (result) => perform(() => demo.fiscalResult(id, result)),
              { all: false, enabled: write("invoices"), testId: `tarvexDemoFiscal_${id}` },
            ),
          );
        // Amounts are compared in cents: 100000 paid of 100000 hides the button, 99999 keeps it.
        // Adjustments take no payment, and `openBalance` counts them neither as receivable nor as
        // payable.
        if (posted && record.kind !== "adjustment" && record.paid !== record.amount)
          controls.push(button("pay", () => void pay(record), write("invoices"), `tarvexDemoPay_${id}`));
        if (record.doc === "draft")
          controls.push(
            button(
              "delete",
              () => perform(() => demo.remove("invoices", id)),
              remove("invoices"),
              `tarvexDemoDelete_${id}`,
            ),
          );
        return controls;
      }
      case "fleet":
        return [
          button("service", () => void service(record), write("fleet"), `tarvexDemoService_${id}`),
          button(
            "delete",
            () => perform(() => demo.remove("vehicles", id)),
            remove("fleet"),
            `tarvexDemoDelete_${id}`,
          ),
        ];
      case "purchases":
        // Confirming is offered for drafts alone; in any other state the empty list leaves the
        // card without a controls row.
        return record.state === "draft"
          ? [
              button(
                "confirm",
                () => perform(() => demo.purchase(id)),
                write("purchases"),
                `tarvexDemoConfirm_${id}`,
              ),
            ]
          : [];
      case "whatsapp":
        // Just incoming messages can become tickets. The test is for `null` exactly, so a message
        // with no `ticket` field at all gets no button.
        return record.direction === "in" && record.ticket === null
          ? [
              button(
                "ticket",
                () => perform(() => demo.ticket(id)),
                write("whatsapp"),
                `tarvexDemoTicket_${id}`,
              ),
            ]
          : [];
      default:
        // Contacts, attendance, notifications and the audit log end here: their cards open the
        // details but carry no actions.
        return [];
    }
  };

  // The order of the tests matters. The overview, access and modules pages come before the
  // permission check because they are open to each profile. Accounting comes after it, as it needs
  // the right, and before the record list, as it has no collection and would be drawn there as an
  // empty one.
  const content = (): ReactNode => {
    // Switching the demonstration off hides this part alone. The choosers, the switch and the
    // reset stay in place, and the demo state is left untouched.
    if (!state.demonstration) return null;
    // Modules are listed without regard to permission; opening one the profile may not read leads
    // to the denied text.
    if (section === "business") {
      return (
        <div className="ov-tvx-card" data-testid="tarvexDemoModules">
          {DEMO_MODULES.filter((key) => key !== "business").map((key) => (
            <button
              key={key}
              type="button"
              className="ov-tvx-row ion-activatable"
              data-testid={`tarvexDemoGo_${key}`}
              onClick={() => model.go(key)}
            >
              <span className="ov-tvx-row-title">{t(key)}</span>
              <Icon src={chevronRight} size={20} />
              <IonRippleEffect />
            </button>
          ))}
        </div>
      );
    }
    if (section === "access") {
      // The profile is part of the keys below, so choosing another one mounts the controls afresh
      // with that profile's values. Levels run from 0 to 3 and travel as text, because the choice
      // works with strings, then become numbers again on the way back. The page stays reachable
      // whatever levels are set, so a menu taken away can be given back here.
      const profile = demo.profile;
      return (
        <div className="ov-tvx-demo-access" data-testid="tarvexDemoAccess">
          <DemoSwitch
            key={`global-${profile}`}
            label={t("global_delete")}
            checked={demo.globalDelete}
            testId="tarvexDemoGlobalDelete"
            onChange={(on) => perform(() => demo.setGlobalDelete(on))}
          />
          {demo.menus.map((menu) => (
            <DemoChoice
              key={`${menu}-${profile}-${demo.level(menu)}`}
              label={t(menu)}
              value={String(demo.level(menu))}
              options={[0, 1, 2, 3].map((level) => ({ value: String(level), label: t(`level${level}`) }))}
              enabled
              testId={`tarvexDemoLevel_${menu}`}
              onChange={(level) => perform(() => demo.permission(menu, Number(level)))}
            />
          ))}
        </div>
      );
    }
    if (section === "modules") {
      return (
        <div className="ov-tvx-card" data-testid="tarvexDemoCompanyModules">
          {demo.modules.map((entry, index) => {
            // Just a literal `true` counts; a missing or null value reads as not installed.
            const installed = entry.installed === true;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the seed's order names a module.
              <div key={index} className="ov-tvx-row ov-tvx-static">
                <Icon src={installed ? checkCircle : removeCircle} size={22} />
                <span className="ov-tvx-row-texts">
                  <span className="ov-tvx-row-title">{valueText(entry.name)}</span>
                  <span className="ov-tvx-row-line">{t(installed ? "installed" : "not_installed")}</span>
                </span>
              </div>
            );
          })}
        </div>
      );
    }
    // The model's `rows` asks for no permission itself, so this test has to come before the
    // records are read for drawing.
    if (!model.readable) {
      return (
        <p className="ov-tvx-empty" data-testid="tarvexDemoDenied">
          {t("permission_denied")}
        </p>
      );
    }
    if (section === "accounting") {
      // Read from the demo state and not from `model.rows`, which is empty for this section. Two
      // posted receivables, one of 100000 with 40000 paid and one of 50000 unpaid, give 60000 +
      // 50000 = 110000 cents, or 1100.00 DOP.
      const invoices = demo.rows("invoices");
      // The title is the React key, so titles within one card must differ. The sample entries
      // repeat their number but pair it with another account each time.
      const line = (title: string, subtitle: string, testId?: string) => (
        <div key={title} className="ov-tvx-row ov-tvx-static" data-testid={testId}>
          <span className="ov-tvx-row-texts">
            <span className="ov-tvx-row-title">{title}</span>
            <span className="ov-tvx-row-line">{subtitle}</span>
          </span>
        </div>
      );
      // The balances follow the demo's invoices, whereas the entries under the note are constants
      // that no operation changes. Each sample entry balances: 100000 debit against 100000 credit.
      return (
        <>
          <div className="ov-tvx-card">
            {line(
              t("receivable"),
              cash(language, openBalance(invoices, "receivable")),
              "tarvexDemoReceivable",
            )}
            {line(t("payable"), cash(language, openBalance(invoices, "payable")), "tarvexDemoPayable")}
          </div>
          <p className="ov-tvx-note">{t("sample_accounting")}</p>
          <div className="ov-tvx-card">
            {SAMPLE_ENTRIES.map(([entry, account, debit, credit]) =>
              line(
                `AS-MUESTRA-${entry} · ${t(account)}`,
                `${labelled(language, t("debit"), cash(language, debit))} · ${labelled(language, t("credit"), cash(language, credit))}`,
              ),
            )}
          </div>
        </>
      );
    }
    // Sales, attendance, WhatsApp, notifications and the audit log have no create kind and so no
    // New button; a sale comes from a quote that was accepted.
    const kind = CREATE_KINDS.get(section);
    // The getter filters anew at each read, so it is read once and the empty text and the cards
    // agree.
    const rows = model.rows;
    // An empty value lifts the filter. The list of e-CF types sets the same `type` state as the
    // drop-down, so a tap there shows in the drop-down too.
    const filter = (name: InvoiceFilter) => (value: string) => model.setFilter(name, value);
    return (
      <>
        {kind || section === "attendance" || section === "whatsapp" ? (
          <div className="ov-tvx-actions">
            {kind ? (
              <IonButton
                data-testid="tarvexDemoNew"
                disabled={!write(section)}
                onClick={() => void create(kind)}
              >
                <Icon src={add} slot="start" size={20} />
                {t("new")}
              </IonButton>
            ) : null}
            {section === "attendance"
              ? button("clock", () => perform(() => demo.clock()), write("attendance"))
              : null}
            {section === "whatsapp" ? button("reply", () => void reply(), write("whatsapp")) : null}
          </div>
        ) : null}
        {section === "whatsapp" ? <p className="ov-tvx-note">{t("sample_support")}</p> : null}
        {section === "invoices" ? (
          <>
            <details className="ov-tvx-card ov-tvx-demo-types" data-testid="tarvexDemoTypes">
              <summary className="ov-tvx-row">{t("type")}</summary>
              {demo.types.map((entry) => (
                <button
                  key={entry[0]}
                  type="button"
                  className="ov-tvx-row ion-activatable"
                  onClick={() => model.setFilter("type", entry[0] ?? "")}
                >
                  <span className="ov-tvx-row-title">{ecfLine(entry)}</span>
                  <IonRippleEffect />
                </button>
              ))}
            </details>
            <div className="ov-tvx-demo-filters">
              {choice(
                "type",
                state.type,
                demo.types.map((entry) => entry[0] ?? ""),
                filter("type"),
              )}
              {choice("doc", state.doc, DOC_STATES, filter("doc"))}
              {choice("fiscal", state.fiscal, FISCAL_FILTERS, filter("fiscal"))}
              {choice("payment", state.payment, PAYMENT_STATES, filter("payment"))}
            </div>
          </>
        ) : null}
        <SearchField
          label={t("search")}
          value={state.search}
          onValue={model.setSearch}
          onSearch={() => undefined}
          maxLength={200}
          testId="tarvexDemoSearch"
        />
        {rows.length === 0 ? (
          <p className="ov-tvx-empty" data-testid="tarvexDemoEmpty">
            {t("empty")}
          </p>
        ) : null}
        <div className="ov-tvx-rows">
          {rows.map((record, index) => {
            const controls = actions(record);
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: log entries carry no id; rows keep their order.
                key={`${valueText(record.id)}-${index}`}
                className="ov-tvx-card"
                data-testid={`tarvexDemoRow_${valueText(record.id)}`}
              >
                <button
                  type="button"
                  className="ov-tvx-row ion-activatable"
                  data-testid={`tarvexDemoOpen_${valueText(record.id)}`}
                  onClick={() => void details(record)}
                >
                  <span className="ov-tvx-row-texts">
                    <span className="ov-tvx-row-title">{demoRecordTitle(language, section, record)}</span>
                    <span className="ov-tvx-row-line">{demoSubtitle(language, section, record)}</span>
                  </span>
                  <Icon src={chevronRight} size={20} />
                  <IonRippleEffect />
                </button>
                {controls.length > 0 ? (
                  <div className="ov-tvx-actions ov-tvx-demo-controls">{controls}</div>
                ) : null}
              </div>
            );
          })}
        </div>
        {section === "whatsapp" ? (
          <div className="ov-tvx-card" data-testid="tarvexDemoTickets">
            {demo.rows("tickets").map((ticket, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: tickets keep their order.
              <div key={index} className="ov-tvx-row ov-tvx-static">
                <Icon src={confirmationNumber} size={22} />
                <span className="ov-tvx-row-texts">
                  <span className="ov-tvx-row-title">{valueText(ticket.id)}</span>
                  <span className="ov-tvx-row-line">{valueText(ticket.text)}</span>
                </span>
              </div>
            ))}
          </div>
        ) : null}
      </>
    );
  };

  // The choosers stand outside `content()`, so a profile that is denied a module can still switch
  // away. Both are keyed by their value because it can also change elsewhere: the overview rows
  // and the invoicing of a quote move to another module without touching the module chooser.
  return (
    <IonPage data-testid="tarvexDemo">
      <PageHeader title={t(section)} heading />
      <IonContent>
        <div className="ov-tvx-column ov-tvx-demo">
          <DemoNotice language={language} />
          <DemoChoice
            key={`profile-${demo.profile}`}
            label={t("profile")}
            value={demo.profile}
            options={demo.profiles.map((profile) => ({ value: profile, label: profile }))}
            enabled
            testId="tarvexDemoProfile"
            onChange={(profile) =>
              perform(() => {
                // A plain assignment would not redraw anything, so it runs as an operation. The
                // module stays the same, and its permission is asked again for the new profile,
                // which may turn the page into the denied text.
                demo.profile = profile;
              })
            }
          />
          <DemoChoice
            key={`module-${section}`}
            label={tvxDemoCommand(language, "module")}
            value={section}
            options={DEMO_MODULES.map((key) => ({ value: key, label: t(key) }))}
            enabled
            testId="tarvexDemoModule"
            onChange={model.go}
          />
          <DemoSwitch
            label={t("sample")}
            checked={state.demonstration}
            testId="tarvexDemoSwitch"
            onChange={model.setDemonstration}
          />
          <IonButton
            fill="outline"
            className="ov-tvx-start"
            data-testid="tarvexDemoReset"
            onClick={() => void reset()}
          >
            {t("reset")}
          </IonButton>
          {content()}
        </div>
        <SnackBarView bar={snack} className="ov-tvx-snack" testId="tarvexDemoSnack" />
      </IonContent>
    </IonPage>
  );
}
