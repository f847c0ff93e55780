/**
 * `ZelChooser`, the page that picks the record of one many-to-one field of a Zel workspace: a search
 * of the server's choices for that field (one batch, no paging; "Search to find more records." when
 * the server cut it short), "Clear field" under the search, and back to leave the field as it was. A failure that ends
 * the access to the record closes the chooser with the failure, for the editor to handle.
 *
 * The purchase drawer's chooser clears with a "None" row instead, lists the field's current record when
 * the batch lacks it, and shows every failure as text with "Try again".
 */
import { IonButton, IonContent } from "@ionic/react";
import { ApiException } from "#core/network/api_exception";
import { useLanguage, useText } from "#l10n/context";
import type { Language } from "#l10n/language";
import { SearchField } from "#ui/kit/form/search_field";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { ListCard } from "#ui/kit/paged_list/paged_list_view";
import { ScreenStore } from "#ui/kit/screen_store";
import { useShownStore } from "#ui/kit/use_shown_store";
import type { Navigator, PageHandle } from "#ui/navigation/navigator";
import {
  opportunityAccessInvalidated,
  type ZelChoices,
  type ZelField,
  type ZelRecordRef,
  type ZelValue,
  type ZelWorkspaceClient,
} from "./zel_client";
import { ZEL_QUERY_MAX } from "./zel_members";
import { ZEL_TEXTS } from "./zel_texts";
import "./zel_workspaces.css";

/** What a chooser ends with: a record, false (cleared), a failure ending the access, or none. */
export type ZelChoice = ZelRecordRef | false | ApiException;

interface ChooserState {
  readonly search: string;
  readonly choices: ZelChoices | undefined;
  readonly error: string | undefined;
  readonly busy: boolean;
}

export class ZelChooserModel extends ScreenStore<ChooserState> {
  constructor(
    private readonly client: ZelWorkspaceClient,
    private readonly field: string,
    /** Where a failure ending the access goes; without it every failure is shown. */
    private readonly closeWith: ((failure: ApiException) => void) | undefined,
  ) {
    super({ search: "", choices: undefined, error: undefined, busy: false });
  }

  changeSearch = (search: string): void => {
    this.set({ search });
  };

  /** A newer search overtakes an older one; the older reply is dropped. */
  async load(): Promise<void> {
    const ticket = this.requests.begin();
    this.set({ choices: undefined, error: undefined, busy: true });
    try {
      const choices = await this.client.choices(this.field, this.state.search);
      if (ticket.isCurrent()) this.set({ choices });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      if (this.closeWith === undefined) {
        this.set({ error: error instanceof ApiException ? error.code : "invalid_response" });
        return;
      }
      if (!(error instanceof ApiException)) return;
      if (opportunityAccessInvalidated(error)) this.closeWith(error);
      else this.set({ error: error.code });
    } finally {
      if (ticket.isCurrent()) this.set({ busy: false });
    }
  }
}

interface ZelChooserProps {
  readonly client: ZelWorkspaceClient;
  readonly field: ZelField;
  readonly title: string;
  readonly error: (language: Language, code: string) => string;
  /** The purchase drawer's chooser: the field's current value ("None" row, current record listed). */
  readonly purchase?: { readonly current: ZelValue };
  readonly page: PageHandle<ZelChoice>;
}

function ZelChooser({ client, field, title, error, purchase, page }: ZelChooserProps) {
  const t = useText();
  const language = useLanguage();
  const { store: model, state } = useShownStore(
    () => new ZelChooserModel(client, field.name, purchase ? undefined : (e) => page.close(e)),
    [client, field],
  );
  const choices = state.choices;
  const current = purchase?.current;
  const listed =
    choices === undefined
      ? []
      : typeof current === "object" && !choices.items.some((item) => item.id === current.id)
        ? [current, ...choices.items]
        : choices.items;
  return (
    <>
      <PageHeader title={title} />
      <IonContent>
        <div className="ov-zel-column" data-testid="zel-chooser">
          <SearchField
            label={t(ZEL_TEXTS.search)}
            testId="zel-chooser-search"
            value={state.search}
            maxLength={ZEL_QUERY_MAX}
            onValue={model.changeSearch}
            onSearch={() => void model.load()}
          />
          {purchase ? null : (
            <IonButton fill="outline" data-testid="zel-chooser-clear" onClick={() => page.close(false)}>
              {t(ZEL_TEXTS.clearField)}
            </IonButton>
          )}
          {state.error !== undefined ? (
            <div role="alert">
              <MessageView message={error(language, state.error)} />
            </div>
          ) : null}
          {choices?.limited ? <p className="ov-zel-notice">{t(ZEL_TEXTS.searchMore)}</p> : null}
          {state.busy ? (
            <LoadingView label={t(ZEL_TEXTS.loadingLabel)} fill={false} />
          ) : choices === undefined ? (
            <IonButton fill="outline" data-testid="zel-chooser-retry" onClick={() => void model.load()}>
              {t(ZEL_TEXTS.tryAgain)}
            </IonButton>
          ) : choices.items.length === 0 && !purchase ? (
            <p className="ov-page-line">{t(ZEL_TEXTS.noRecords)}</p>
          ) : (
            <div className="ov-zel-rows">
              {purchase ? (
                <ListCard
                  title={t(ZEL_TEXTS.none)}
                  testId="zel-chooser-none"
                  onOpen={() => page.close(false)}
                />
              ) : null}
              {listed.map((item) => (
                <ListCard
                  key={item.id}
                  title={item.label}
                  testId={`zel-choice-${item.id}`}
                  onOpen={() => page.close(item)}
                />
              ))}
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}

/** Pushes the chooser of `field`; resolves with the choice, or none when the user went back. */
export function chooseZelRecord(
  navigator: Navigator,
  props: Omit<ZelChooserProps, "page">,
): Promise<ZelChoice | undefined> {
  return navigator.push<ZelChoice>((page) => <ZelChooser {...props} page={page} />);
}
