/**
 * The viewer as one push, without pdf.js in the first screen's bundle: the
 * screen's module (and pdf.js behind it) loads when the page is first shown.
 *
 *   const confirmed = await openDocument(navigator, {
 *     title: "Invoice.pdf",
 *     download: (cancel) => api.tenuraInvoicePdf(invoiceId, { cancel }),
 *   });
 */

import type { ComponentType } from "react";
import { useText } from "#l10n/context";
import { visibleFileName } from "#platform/file_store/visible_name";
import { guardedLazy, LazyView } from "#ui/kit/lazy/guarded_lazy";
import { LoadFailurePage, StandInPage } from "#ui/kit/page/stand_in_page";
import type { Navigator } from "#ui/navigation/navigator";
import type { NativeDocumentScreenProps } from "./native_document_screen";

/** Loads the viewer's module and gives its screen (for openers that render it themselves). */
export async function loadNativeDocumentScreen(): Promise<ComponentType<NativeDocumentScreenProps>> {
  return (await import("./native_document_screen")).NativeDocumentScreen;
}

const Viewer = guardedLazy(loadNativeDocumentScreen);

const LOADING_DOCUMENT = {
  en: "Loading document",
  es: "Cargando documento",
  fr: "Chargement du document",
  ht: "N ap chaje dokiman an",
};

/** The viewer, loaded on first render; a loading page stands in meanwhile, a retry page when it cannot load. */
export function DocumentScreen(props: NativeDocumentScreenProps) {
  const t = useText();
  return (
    <LazyView
      load={Viewer}
      props={props}
      loading={
        <StandInPage title={visibleFileName(props.title)} loading loadingLabel={t(LOADING_DOCUMENT)} />
      }
      failure={(retry) => <LoadFailurePage title={visibleFileName(props.title)} onRetry={retry} />}
    />
  );
}

/** Pushes the viewer; resolves with true when the user confirmed, and nothing otherwise. */
export function openDocument(
  navigator: Navigator,
  props: Omit<NativeDocumentScreenProps, "page">,
): Promise<boolean | undefined> {
  return navigator.push<boolean>((page) => <DocumentScreen {...props} page={page} />);
}
