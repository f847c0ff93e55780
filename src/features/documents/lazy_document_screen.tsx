/**
 * The viewer as one push, without pdf.js in the first screen's bundle: the
 * screen's module (and pdf.js behind it) loads when the page is first shown.
 *
 *   const confirmed = await openDocument(navigator, {
 *     title: "Invoice.pdf",
 *     download: (cancel) => api.tenuraInvoicePdf(invoiceId, { cancel }),
 *   });
 */

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import arrowBack from "@material-design-icons/svg/outlined/arrow_back.svg?url";
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from "react";
import { Icon } from "../../app/kit/icon/icon";
import { MessageView } from "../../app/kit/page/message_view";
import type { Navigator, PageHandle } from "../../app/navigation/navigator";
import { usePageHandle } from "../../app/navigation/navigator";
import { useAppLocalizations } from "../../l10n/app_localizations";
import { useText } from "../../l10n/context";
import { errorText } from "../../l10n/error_text";
import type { NativeDocumentScreenProps } from "./native_document_screen";

/** Loads the viewer's module and gives its screen (for openers that render it themselves). */
export async function loadNativeDocumentScreen(): Promise<ComponentType<NativeDocumentScreenProps>> {
  return (await import("./native_document_screen")).NativeDocumentScreen;
}

function lazyScreen() {
  return lazy(async () => ({ default: await loadNativeDocumentScreen() }));
}

/** The viewer, loaded on first render; a loading page stands in meanwhile. */
export function DocumentScreen(props: NativeDocumentScreenProps) {
  const [Screen, setScreen] = useState(() => lazyScreen());
  return (
    <LoadFailure title={props.title} page={props.page} onRetry={() => setScreen(() => lazyScreen())}>
      <Suspense fallback={<StandIn title={props.title} page={props.page} />}>
        <Screen {...props} />
      </Suspense>
    </LoadFailure>
  );
}

/** Pushes the viewer; resolves with true when the user confirmed, and nothing otherwise. */
export function openDocument(
  navigator: Navigator,
  props: Omit<NativeDocumentScreenProps, "page">,
): Promise<boolean | undefined> {
  return navigator.push<boolean>((page) => <DocumentScreen {...props} page={page} />);
}

function StandIn({
  title,
  page,
  children,
}: {
  title: string;
  page?: PageHandle<boolean> | null;
  children?: ReactNode;
}) {
  const t = useText();
  const contextPage = usePageHandle();
  const handle = page === undefined ? contextPage : page;
  const back = t({ en: "Back", es: "Atrás", fr: "Retour", ht: "Tounen" });
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={back} title={back} disabled={!handle} onClick={() => handle?.close()}>
              <Icon src={arrowBack} slot="icon-only" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {children ?? (
          <div
            style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}
            role="progressbar"
            aria-label={t({
              en: "Loading document",
              es: "Cargando documento",
              fr: "Chargement du document",
              ht: "N ap chaje dokiman an",
            })}
          >
            <IonSpinner name="circular" aria-hidden="true" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function OfflineMessage({ onRetry }: { onRetry: () => void }) {
  return <MessageView message={errorText(useAppLocalizations(), "offline")} onRetry={onRetry} />;
}

interface LoadFailureProps {
  title: string;
  page?: PageHandle<boolean> | null;
  onRetry: () => void;
  children: ReactNode;
}

/** A viewer module that could not be loaded (the web build offline) shows the connection message. */
class LoadFailure extends Component<LoadFailureProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <StandIn title={this.props.title} page={this.props.page}>
        <OfflineMessage
          onRetry={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        />
      </StandIn>
    );
  }
}
