/**
 * `TenuraSaleEditor`, the new-quotation editor (quotation_editor_model.ts holds its rules). It closes
 * with the new sale's id.
 */
import { IonButton, IonContent } from "@ionic/react";
import calendarIcon from "@material-design-icons/svg/outlined/calendar_today.svg?url";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { RandomSource } from "#platform/random";
import { revealFirstProblem } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { PageHeader } from "#ui/kit/page/page_header";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { type Navigator, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { MAX_LINES, type QuotationApi, QuotationEditorModel, REFERENCE_MAX } from "./quotation_editor_model";
import { openSaleChoice } from "./sale_choice_screen";
import { mediumDay, pickValiditySheet, type ValidityPicker } from "./sale_date_sheet";
import { AddLineButton, ChoiceButton, QuantityField, SendState } from "./sales_parts";
import { EDITOR_TEXTS } from "./sales_texts";
import "./sales.css";

export interface TenuraSaleEditorProps {
  readonly api: QuotationApi;
  readonly random?: RandomSource;
  /** The validity date picker; the calendar sheet by default. */
  readonly pickValidity?: ValidityPicker;
}

/** Pushes the new-quotation editor; resolves with the new sale's id, or none when the user left. */
export async function openQuotationEditor(
  navigator: Navigator,
  props: TenuraSaleEditorProps,
): Promise<number | undefined> {
  const result = await navigator.push<number>(() => <TenuraSaleEditor {...props} />);
  return typeof result === "number" ? result : undefined;
}

export function TenuraSaleEditor({ api, random, pickValidity = pickValiditySheet }: TenuraSaleEditorProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const page = usePageHandle();
  const sheet = useSheetContext();
  const [model] = useState(() => new QuotationEditorModel(api, (saleId) => page?.close(saleId), random));
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    model.setShown(true);
    return () => {
      shown.current = false;
      model.setShown(false);
    };
  }, [model]);

  useKeptWriteGuard({
    sending: () => model.getSnapshot().busy,
    kept: () => model.getSnapshot().pending,
    saved: EDITOR_TEXTS.mayBeCreated,
  });

  const locked = model.locked;
  const form = useRef<HTMLDivElement>(null);
  const send = async () => {
    await model.submit(language);
    if (shown.current && model.hasProblems(language)) revealFirstProblem(form.current);
  };
  const chooseCustomer = async () => {
    const row = await openSaleChoice(navigator, api, true);
    if (row && shown.current) model.setCustomer(row);
  };
  const chooseProduct = async (key: number) => {
    const row = await openSaleChoice(navigator, api, false);
    if (row && shown.current) model.setProduct(key, row);
  };
  const chooseValidity = async () => {
    const day = await pickValidity(sheet, state.validity);
    if (day && shown.current) model.setValidity(day);
  };

  const problems = model.problems(language);
  return (
    <>
      <PageHeader title={t(EDITOR_TEXTS.title)} />
      <IonContent>
        <div ref={form} className="ov-sales-column ov-sales-form" data-testid="tenuraSaleEditor">
          <ChoiceButton
            testId="tenuraSaleCustomer"
            label={t(EDITOR_TEXTS.chooseCustomer)}
            caption={t(EDITOR_TEXTS.customer)}
            value={state.customer?.name}
            disabled={locked}
            problem={problems.customer ? t(EDITOR_TEXTS.customerRequired) : undefined}
            onClick={() => void chooseCustomer()}
          />
          <TextField
            label={t(EDITOR_TEXTS.reference)}
            testId="tenuraSaleReference"
            value={state.reference}
            maxLength={REFERENCE_MAX}
            disabled={locked}
            autoCapitalize="characters"
            onValue={model.setReference}
          />
          <ChoiceButton
            testId="tenuraSaleValidity"
            label={t(EDITOR_TEXTS.validUntil)}
            value={state.validity === undefined ? undefined : mediumDay(language, state.validity)}
            icon={calendarIcon}
            disabled={locked}
            onClick={() => void chooseValidity()}
          />
          <h2 className="ov-page-section-heading">{t(EDITOR_TEXTS.lineItems)}</h2>
          {state.lines.map((line, index) => {
            return (
              <section
                key={line.key}
                className="ov-sales-card"
                aria-label={`${t(EDITOR_TEXTS.line)} ${index + 1}`}
              >
                <ChoiceButton
                  testId={`tenuraSaleProduct${index}`}
                  label={t(EDITOR_TEXTS.chooseProduct)}
                  caption={t(EDITOR_TEXTS.product)}
                  value={line.product?.name}
                  disabled={locked}
                  problem={problems.product.has(line.key) ? t(EDITOR_TEXTS.productRequired) : undefined}
                  onClick={() => void chooseProduct(line.key)}
                />
                <QuantityField
                  testId={`tenuraSaleQuantity${index}`}
                  label={t(EDITOR_TEXTS.quantity)}
                  value={line.quantity}
                  invalid={problems.quantity.has(line.key)}
                  disabled={locked}
                  onValue={(text) => model.setQuantity(line.key, text)}
                />
                {state.lines.length > 1 ? (
                  <IonButton
                    fill="clear"
                    color="danger"
                    data-testid={`tenuraSaleRemove${index}`}
                    disabled={locked}
                    onClick={() => model.removeLine(line.key)}
                  >
                    <Icon src={deleteIcon} slot="start" size={20} />
                    {t(EDITOR_TEXTS.removeLine)}
                  </IonButton>
                ) : null}
              </section>
            );
          })}
          {state.lines.length < MAX_LINES ? (
            <AddLineButton testId="tenuraSaleAddLine" disabled={locked} onClick={model.addLine} />
          ) : null}
          <SendState
            message={state.errorCode === undefined ? undefined : errorText(language, state.errorCode)}
            onRetry={() => void send()}
            uncertain={state.pending}
            busy={state.busy}
          />
          <IonButton data-testid="tenuraSaleSubmit" disabled={state.busy} onClick={() => void send()}>
            {t(EDITOR_TEXTS.submit)}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
