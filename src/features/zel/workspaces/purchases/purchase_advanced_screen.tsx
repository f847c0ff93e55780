/**
 * `ZelPurchaseAdvancedScreen`: the generic purchase menu that the purchases source names, worked with
 * the full products screen of the workspace "zel/purchases": its list, a new record (0) or one
 * purchase (direct mode). Until the source is read it shows a progress indicator, or the failure's
 * text with "Try again" (a failure of any kind: the wait never stays endless).
 */
import { IonButton, IonContent } from "@ionic/react";
import type { MobileApi } from "#core/network/mobile_api";
import { NativeProductsScreen } from "#features/products";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { objectKey } from "#ui/kit/object_key";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { ScreenStore } from "#ui/kit/screen_store";
import { useShownStore } from "#ui/kit/use_shown_store";
import { codeOf } from "../workspace/zel_list_model";
import { ZEL_TEXTS } from "../workspace/zel_texts";
import { fetchZelPurchaseSource, ZEL_PURCHASES_WORKSPACE, type ZelPurchaseSource } from "./purchase_source";
import "../workspace/zel_workspaces.css";

interface AdvancedState {
  readonly source: ZelPurchaseSource | undefined;
  readonly error: string | undefined;
}

export class PurchaseAdvancedModel extends ScreenStore<AdvancedState> {
  constructor(readonly api: MobileApi) {
    super({ source: undefined, error: undefined });
  }

  async load(): Promise<void> {
    const ticket = this.requests.begin();
    this.set({ source: undefined, error: undefined });
    try {
      const source = await fetchZelPurchaseSource(this.api);
      if (ticket.isCurrent()) this.set({ source });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ error: codeOf(error) });
    }
  }

  close(): void {
    this.setShown(false);
    this.requests.invalidate();
  }
}

export interface ZelPurchaseAdvancedScreenProps {
  readonly api: MobileApi;
  /** None: the menu's list; 0: a new record; above 0: that purchase. */
  readonly recordId?: number | undefined;
}

export function ZelPurchaseAdvancedScreen({ api, recordId }: ZelPurchaseAdvancedScreenProps) {
  const t = useText();
  const language = useLanguage();
  const { store: model, state } = useShownStore(() => new PurchaseAdvancedModel(api), [api, recordId]);
  const source = state.source;
  if (source !== undefined) {
    return (
      <NativeProductsScreen
        key={`${objectKey(api)}|${source.menuId}`}
        api={api}
        menuId={source.menuId}
        workspace={ZEL_PURCHASES_WORKSPACE}
        title={source.label}
        recordId={recordId}
        direct={recordId !== undefined}
        readOnly={false}
      />
    );
  }
  return (
    <>
      <PageHeader title={t(ZEL_TEXTS.purchasing)} />
      <IonContent>
        {state.error === undefined ? (
          <LoadingView label={t(ZEL_TEXTS.loadingLabel)} />
        ) : (
          <div className="ov-zel-column" data-testid="purchaseAdvanced-error">
            <div role="alert">
              <MessageView message={errorText(language, state.error)} />
            </div>
            <IonButton fill="outline" data-testid="purchaseAdvanced-retry" onClick={() => void model.load()}>
              {t(ZEL_TEXTS.tryAgain)}
            </IonButton>
          </div>
        )}
      </IonContent>
    </>
  );
}
