/**
 * `VarnelQuotationLineEditorScreen`, "Edit items" of a draft quotation (varnel_line_editor_model.ts
 * holds its rules): one card per line with its description, quantity and price, remove and restore, new
 * lines from the Varnel chooser's catalog, and one save of every change. It closes with true once saved
 * and with false when there was nothing to send.
 */
import { IonButton, IonContent } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import lockIcon from "@material-design-icons/svg/outlined/lock.svg?url";
import undoIcon from "@material-design-icons/svg/outlined/undo.svg?url";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { InLanguages } from "#l10n/language";
import { formatNumberInput } from "#l10n/number_input";
import type { RandomSource } from "#platform/random";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { PageHeader } from "#ui/kit/page/page_header";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { openVarnelChoice } from "./varnel_choice_screen";
import {
  DESCRIPTION_MAX,
  type LineDraft,
  PRICE_RULE,
  VarnelLineEditorModel,
} from "./varnel_line_editor_model";
import type { VarnelApi } from "./varnel_models";
import { LoadError, VarnelProgress, WriteState } from "./varnel_parts";
import { QUOTATION_CUSTOMERS_PATH, QuantityField } from "./varnel_quotation_editor";
import { QUANTITY_RULE } from "./varnel_quotation_model";
import { DOCUMENT_TEXTS, EDIT_TEXTS, LINE_EDIT_TEXTS, QUOTATION_TEXTS, VARNEL_TEXTS } from "./varnel_texts";

export interface VarnelLineEditorProps {
  readonly api: VarnelApi;
  readonly quotationKey: string;
  /**
   * Left out, the model falls back to `secureRandom`; passing one makes the operation ids
   * predictable.
   */
  readonly random?: RandomSource;
}

/** Pushes the line editor; resolves true once the lines were saved. */
export function openVarnelLineEditor(
  navigator: Navigator,
  props: VarnelLineEditorProps,
): Promise<boolean | undefined> {
  // The promise settles with the value the screen hands to `page.close`, so a caller can also get
  // false, when the save found no change to send.
  return navigator.push<boolean>(() => <VarnelQuotationLineEditorScreen {...props} />);
}

/**
 * The codes `lineOps` returns, of which `line_count` also comes from `model.add`. Any other code
 * finds nothing here and takes its text from `errorText`, so a new check in `lineOps` needs an
 * entry in this table to get its own wording.
 */
const CHECK_TEXTS: Readonly<Record<string, InLanguages>> = {
  invalid_quantity: LINE_EDIT_TEXTS.invalid_quantity,
  invalid_description: LINE_EDIT_TEXTS.invalid_description,
  invalid_price: LINE_EDIT_TEXTS.invalid_price,
  line_count: LINE_EDIT_TEXTS.line_count,
};

/**
 * Holds no drafts of its own: fields and buttons call the model, and each new snapshot renders the
 * page again. What is local here is the work around the model, namely opening the chooser, closing
 * the page and picking which message shows where.
 */
export function VarnelQuotationLineEditorScreen({ api, quotationKey, random }: VarnelLineEditorProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const page = usePageHandle();
  // The model is bound to one api and one quotation, so these two are the dependencies; drafts and
  // a kept write of one quotation have no meaning for another.
  const { store: model, state } = useShownStore(
    () => new VarnelLineEditorModel(api, quotationKey, () => language, random),
    [api, quotationKey],
  );
  // The guard gets functions, not values, so it reads the model's state at the moment it asks
  // instead of the state of some earlier render.
  useKeptWriteGuard({
    sending: () => model.getSnapshot().busy,
    // True after a reply was lost: the write may have reached the server, and its body is still
    // held for the retry.
    kept: () => model.getSnapshot().pending,
    saved: EDIT_TEXTS.mayBeSaved,
  });
  const document = state.document;
  // False not only during a load or a write, but also while a write is kept or the record has
  // changed on the server. The cards and the add button are disabled by it.
  const idle = model.idle;
  const save = async () => {
    const saved = await model.save();
    // Compared with undefined rather than tested for truth, because false must close the page too.
    // Undefined keeps it open, with the failed check, the error or the retry on screen. The shown
    // check comes after the wait, since the user may have left meanwhile.
    if (saved !== undefined && model.isShown) page?.close(saved);
  };
  const add = async () => {
    // Checked before the chooser opens, so nobody picks an item that would be dropped. `model.add`
    // checks again, because the state can change while the chooser is open.
    if (!model.idle) return;
    const row = await openVarnelChoice(navigator, {
      api,
      customers: false,
      customerPath: QUOTATION_CUSTOMERS_PATH,
    });
    // No row means the chooser ended without a choice. The row's form is not checked here;
    // `model.add` does that and sets "invalid_response" if it does not fit.
    if (row && model.isShown) model.add(row);
  };
  const check = state.error === undefined ? undefined : CHECK_TEXTS[state.error];
  // Shows an error beside the save button only when no other place reports it. A kept write has
  // its own uncertain text, while a changed record or a failed first load appears in `LoadError`
  // at the top. With a document loaded, "invalid_price" gives the text from CHECK_TEXTS and
  // "offline" the one from `errorText`.
  const message =
    state.error === undefined || state.pending || state.changedOnServer || document === undefined
      ? undefined
      : check !== undefined
        ? t(check)
        : errorText(language, state.error);
  // The lines and both buttons need a document; before that, only the progress or the load error
  // can show. The save button does not follow `idle`, unlike the rest: with a kept write `idle` is
  // false, yet this button must stay usable, as it is the one that sends the same body again.
  // After a change on the server it is disabled, and the way on is the reload offered by
  // `LoadError`.
  return (
    <>
      <PageHeader title={t(LINE_EDIT_TEXTS.title)} />
      <IonContent>
        <div className="ov-varnel-column" data-testid="varnelQuotationLineEditor">
          {state.loading ? <VarnelProgress /> : null}
          <LoadError
            message={
              state.changedOnServer
                ? t(DOCUMENT_TEXTS.recordChanged)
                : document === undefined && state.error !== undefined
                  ? errorText(language, state.error)
                  : undefined
            }
            onRetry={() => void model.load()}
          />
          {document ? (
            <>
              {state.lines.map((line) => (
                <LineCard key={line.id} line={line} idle={idle} model={model} />
              ))}
              <IonButton
                fill="outline"
                data-testid="varnelQuotationLineAdd"
                disabled={!idle}
                onClick={() => void add()}
              >
                <Icon src={addIcon} slot="start" size={20} />
                {t(LINE_EDIT_TEXTS.addLine)}
              </IonButton>
              <WriteState
                message={message}
                uncertain={state.pending && !state.busy ? t(QUOTATION_TEXTS.uncertain) : undefined}
                busy={state.busy}
              />
              <IonButton
                data-testid="varnelQuotationLineSave"
                disabled={state.busy || state.loading || state.changedOnServer}
                onClick={() => void save()}
              >
                {t(
                  state.busy
                    ? VARNEL_TEXTS.saving
                    : state.pending
                      ? VARNEL_TEXTS.retrySame
                      : LINE_EDIT_TEXTS.save,
                )}
              </IonButton>
            </>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}

/**
 * Draws one draft and sends each edit back to the model under the line's id. The line's own flags
 * decide between a field and plain text, while `idle` only disables what is there.
 */
function LineCard({ line, idle, model }: { line: LineDraft; idle: boolean; model: VarnelLineEditorModel }) {
  const t = useText();
  const language = useLanguage();
  // A removed line hides its fields, but the draft keeps their texts, so restoring it brings back
  // what was typed. Locked values are formatted from the base numbers, as their texts can't be
  // edited. Editable ones pass the rule and the filled text along, the same pair `lineOps` parses
  // with, so field and save can read a text alike. Without `canRemove` there is no button at all.
  return (
    <article className="ov-page-card ov-varnel-card" data-testid={`varnelQuotationLine${line.id}`}>
      <h3 className="ov-varnel-card-title">{line.serviceName}</h3>
      {line.removed ? (
        <p className="ov-varnel-note">{t(LINE_EDIT_TEXTS.removed)}</p>
      ) : (
        <>
          <TextField
            label={t(LINE_EDIT_TEXTS.description)}
            testId={`varnelQuotationLineDescription${line.id}`}
            value={line.description}
            maxLength={DESCRIPTION_MAX}
            disabled={!idle}
            onValue={(text) => model.setDescription(line.id, text)}
          />
          {line.canChangeQuantity ? (
            <QuantityField
              label={t(LINE_EDIT_TEXTS.quantity)}
              testId={`varnelQuotationLineQuantity${line.id}`}
              value={line.quantity}
              disabled={!idle}
              reading={{ rule: QUANTITY_RULE, written: line.filled.quantity }}
              onValue={(text) => model.setQuantity(line.id, text)}
            />
          ) : (
            <div className="ov-varnel-line">
              <span className="ov-varnel-line-label">{t(LINE_EDIT_TEXTS.quantity)}</span>
              <span className="ov-varnel-line-value">
                {formatNumberInput(language, line.baseQuantity)}
                <span
                  title={t(LINE_EDIT_TEXTS.quantityLocked)}
                  aria-label={t(LINE_EDIT_TEXTS.quantityLocked)}
                  role="img"
                >
                  <Icon src={lockIcon} size={18} />
                </span>
              </span>
            </div>
          )}
          {line.canOverridePrice ? (
            <QuantityField
              label={t(LINE_EDIT_TEXTS.unitPrice)}
              testId={`varnelQuotationLinePrice${line.id}`}
              value={line.price}
              disabled={!idle}
              reading={{ rule: PRICE_RULE, written: line.filled.price }}
              onValue={(text) => model.setPrice(line.id, text)}
            />
          ) : (
            <div className="ov-varnel-line">
              <span className="ov-varnel-line-label">{t(LINE_EDIT_TEXTS.unitPrice)}</span>
              <span className="ov-varnel-line-value">{formatNumberInput(language, line.baseUnitPrice)}</span>
            </div>
          )}
        </>
      )}
      {line.canRemove ? (
        <IonButton
          fill="clear"
          data-testid={`varnelQuotationLineRemove${line.id}`}
          disabled={!idle}
          onClick={() => model.toggleRemoved(line.id)}
        >
          <Icon src={line.removed ? undoIcon : deleteIcon} slot="start" size={20} />
          {t(line.removed ? LINE_EDIT_TEXTS.restore : LINE_EDIT_TEXTS.remove)}
        </IonButton>
      ) : null}
    </article>
  );
}
