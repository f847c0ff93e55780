/**
 * The frames the Varnel pages of one record share: `useVarnelRecord` and `VarnelRecordPage`, a record
 * with its confirmed writes (an invoice e-mail, a waitlist request), and `VarnelFormFrame`, a form that
 * loads its options and saves once in message form (an e-mail for review, a waitlist request). Each
 * page brings its own texts, test ids, fields and buttons.
 */
import { IonContent } from "@ionic/react";
import type { ReactNode, Ref } from "react";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { type InLanguages, type Language, pick } from "#l10n/language";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type ActionButton, ActionButtons, LoadError, ResendButton, VarnelProgress } from "./varnel_parts";
import type { VarnelRecordModel, VarnelRecordState, WriteFailure } from "./varnel_record_model";

/** A write failure in message form: the code's text, or the screen's uncertain notice. */
export function failureText(language: Language, failure: WriteFailure, uncertain: InLanguages): string {
  return failure.uncertain ? pick(language, uncertain) : errorText(language, failure.code);
}

/** What a page's kept write shows while it runs and while its outcome is unknown. */
interface KeptWriteModel {
  getSnapshot(): { readonly busy: boolean; readonly pending: boolean };
}

/** Leaving asks first while the page's write runs or is kept, naming what may already be saved. */
export function useKeptModelGuard(model: KeptWriteModel, saved: InLanguages): void {
  useKeptWriteGuard({
    sending: () => model.getSnapshot().busy,
    kept: () => model.getSnapshot().pending,
    saved,
  });
}

/**
 * The model of a record page, built once per `keys`: `create` gets the confirmation of each write,
 * asked with its button's label and text (a cancel in the destructive style). Leaving asks first while a
 * write runs or is kept, naming the page's uncertain notice.
 */
export function useVarnelRecord<Record, Action extends string>(
  create: (confirm: (action: Action) => Promise<boolean>) => VarnelRecordModel<Record, Action>,
  buttons: readonly ActionButton<Action>[],
  uncertain: InLanguages,
  keys: readonly unknown[],
): { model: VarnelRecordModel<Record, Action>; state: VarnelRecordState<Record> } {
  const sheet = useSheetContext();
  const { store: model, state } = useShownStore(
    () =>
      create((action) => {
        const entry = buttons.find((button) => button.action === action) as ActionButton<Action>;
        return confirmDialog(sheet, {
          title: pick(sheet.language, entry.label),
          message: pick(sheet.language, entry.text),
          confirm: pick(sheet.language, entry.label),
          destructive: action === "cancel",
        });
      }),
    keys,
  );
  useKeptModelGuard(model, uncertain);
  return { model, state };
}

/**
 * One record's page: pull to refresh, the load's progress and failure, the record (`children`) with
 * the writes it allows now below it (after `before`, a button of the page's own), the write's progress
 * and its failure with the retry, and on pages that have one (`resendTestId`) the text button that
 * sends a kept write again.
 */
export function VarnelRecordPage<Record, Action extends string>({
  title,
  testId,
  model,
  state,
  buttons,
  uncertain,
  before,
  resendTestId,
  children,
}: {
  title: InLanguages;
  testId: string;
  model: VarnelRecordModel<Record, Action>;
  state: VarnelRecordState<Record>;
  buttons: readonly ActionButton<Action>[];
  uncertain: InLanguages;
  before?: ReactNode;
  resendTestId?: string;
  children: (record: Record) => ReactNode;
}) {
  const t = useText();
  const language = useLanguage();
  const record = state.record;
  const locked = state.busy || state.pending || state.confirming;
  return (
    <>
      <PageHeader title={t(title)} />
      <RefreshableContent onRefresh={() => model.load()}>
        <div className="ov-varnel-column" data-testid={testId}>
          {state.loading ? <VarnelProgress /> : null}
          <LoadError
            message={state.loadError === undefined ? undefined : errorText(language, state.loadError)}
            onRetry={() => void model.load()}
          />
          {record ? (
            <>
              {children(record)}
              <div className="ov-varnel-buttons">
                {before}
                <ActionButtons
                  buttons={buttons}
                  allows={(action) => model.allows(action)}
                  disabled={locked}
                  onStart={(action) => void model.start(action)}
                />
              </div>
            </>
          ) : null}
          {state.busy ? <VarnelProgress /> : null}
          {state.failure ? (
            <MessageView
              message={failureText(language, state.failure, uncertain)}
              onRetry={() => void model.retry()}
            />
          ) : null}
          {resendTestId !== undefined ? (
            <ResendButton
              shown={state.pending && !state.busy}
              label={uncertain}
              testId={resendTestId}
              onResend={() => void model.sendPending()}
            />
          ) : null}
        </div>
      </RefreshableContent>
    </>
  );
}

/**
 * A form page that loads its options and saves once in message form: `notice` above the load's
 * progress and failure, the fields (`children`), the save's progress and its failure with the retry,
 * then `after`.
 */
export function VarnelFormFrame({
  title,
  testId,
  formRef,
  notice,
  state,
  uncertain,
  onLoad,
  onRetry,
  after,
  children,
}: {
  title: string;
  testId: string;
  formRef?: Ref<HTMLDivElement>;
  notice?: ReactNode;
  state: {
    readonly loading: boolean;
    readonly loadError: string | undefined;
    readonly busy: boolean;
    readonly failure: WriteFailure | undefined;
  };
  uncertain: InLanguages;
  onLoad: () => void;
  onRetry: () => void;
  after?: ReactNode;
  children: ReactNode;
}) {
  const language = useLanguage();
  const message = state.failure ? failureText(language, state.failure, uncertain) : undefined;
  return (
    <>
      <PageHeader title={title} />
      <IonContent>
        <div ref={formRef} className="ov-varnel-column" data-testid={testId}>
          {notice}
          {state.loading ? <VarnelProgress /> : null}
          <LoadError
            message={state.loadError === undefined ? undefined : errorText(language, state.loadError)}
            onRetry={onLoad}
          />
          {children}
          {state.busy ? <VarnelProgress /> : null}
          {message !== undefined ? <MessageView message={message} onRetry={onRetry} /> : null}
          {after}
        </div>
      </IonContent>
    </>
  );
}
