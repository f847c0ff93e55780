/**
 * `PartRecordScreen`: one installed part opened from a purchase's related parts. It has no list behind
 * it, so it makes its own parts client and save coordinator over the part store of the purchases
 * list's recovery, settles a part save an earlier run left journaled, and only then shows the part
 * editor. A completed save closes the page with true.
 */
import { IonButton, IonContent } from "@ionic/react";
import { ApiException } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { isRecordId } from "#core/readers";
import { useLanguage, useText } from "#l10n/context";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { ScreenStore } from "#ui/kit/screen_store";
import { useShownStore } from "#ui/kit/use_shown_store";
import type { PageHandle } from "#ui/navigation/navigator";
import { ZelEditor } from "../workspace/zel_editor";
import { codeOf, type ZelBinding } from "../workspace/zel_list_model";
import { partError, ZEL_TEXTS } from "../workspace/zel_texts";
import { PartSaveCoordinator, PartsClient, type SecurePartSaveStore } from "./parts_client";
import { PART_EDITOR } from "./parts_screen";
import "../workspace/zel_workspaces.css";

interface PartRecordState {
  readonly ready: boolean;
  readonly error: string | undefined;
}

export class PartRecordModel extends ScreenStore<PartRecordState> {
  readonly client: PartsClient;
  readonly saves: PartSaveCoordinator;
  /** What the editor is given: the same object for the screen's life, so the editor keeps its state. */
  readonly binding: ZelBinding;

  constructor(
    readonly api: MobileApi,
    readonly partId: number,
    store: SecurePartSaveStore,
  ) {
    super({ ready: false, error: undefined });
    this.client = new PartsClient(api);
    this.saves = new PartSaveCoordinator(this.client, store);
    this.binding = Object.freeze({ client: this.client, saves: this.saves });
  }

  /** Initialises the coordinator (settling a journaled part save); its outcome is not shown. */
  async load(): Promise<void> {
    const ticket = this.requests.begin();
    this.set({ ready: false, error: undefined });
    try {
      if (!isRecordId(this.partId)) throw new ApiException("invalid_response");
      await this.saves.initialize();
      if (ticket.isCurrent()) this.set({ ready: true });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ error: codeOf(error) });
    }
  }

  close(): void {
    this.setShown(false);
    this.requests.invalidate();
    this.saves.dispose();
  }
}

export interface PartRecordScreenProps {
  readonly api: MobileApi;
  readonly partId: number;
  readonly store: SecurePartSaveStore;
  readonly page: PageHandle<boolean>;
}

const ignore = () => undefined;

export function PartRecordScreen({ api, partId, store, page }: PartRecordScreenProps) {
  const t = useText();
  const language = useLanguage();
  const { store: model, state } = useShownStore(
    () => new PartRecordModel(api, partId, store),
    [api, partId, store],
  );
  if (state.ready) {
    return (
      <ZelEditor
        key={partId}
        binding={model.binding}
        api={api}
        id={partId}
        view={PART_EDITOR}
        onAccessInvalidated={ignore}
        page={page}
      />
    );
  }
  return (
    <>
      <PageHeader title={t(ZEL_TEXTS.parts)} />
      <IonContent>
        {state.error === undefined ? (
          <LoadingView label={t(ZEL_TEXTS.loadingLabel)} />
        ) : (
          <div className="ov-zel-column" data-testid="partRecord-error">
            <div role="alert">
              <MessageView message={partError(language, state.error)} />
            </div>
            <IonButton fill="outline" data-testid="partRecord-check" onClick={() => void model.load()}>
              {t(ZEL_TEXTS.checkPrevious)}
            </IonButton>
          </div>
        )}
      </IonContent>
    </>
  );
}
