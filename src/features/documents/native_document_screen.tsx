/**
 * The one full-screen PDF viewer. An opener pushes it with a title and either
 * the bytes it already has or a download through `MobileApi`; the viewer
 * writes the bytes into the preview cache, opens that file with the PDF
 * renderer and shows the pages with pinch zoom, paging and a page counter,
 * and "Save or share PDF" through the share sheet. The page's result is true
 * when the user pressed the confirm button, and nothing otherwise.
 *
 * Closing the page aborts a download still running (the only screen that
 * cancels its own request), closes the renderer's document and deletes the
 * cached copy. Load it with `loadNativeDocumentScreen` or push the lazy
 * `DocumentScreen` (index.ts): pdf.js is not part of the first screen.
 */

import { IonButton, IonContent, IonFooter, IonPage } from "@ionic/react";
import navigateBefore from "@material-design-icons/svg/outlined/navigate_before.svg?url";
import navigateNext from "@material-design-icons/svg/outlined/navigate_next.svg?url";
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import shareIcon from "@material-design-icons/svg/outlined/share.svg?url";
import zoomInIcon from "@material-design-icons/svg/outlined/zoom_in.svg?url";
import zoomOutIcon from "@material-design-icons/svg/outlined/zoom_out.svg?url";
import { type MouseEvent, useCallback, useEffect, useRef, useState } from "react";
import { ArgumentError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import { DocumentUpload } from "#core/network/mobile_api";
import { RECORD_SAVE_TEXT } from "#l10n/common_texts";
import { useLanguage, useText } from "#l10n/context";
import { documentError } from "#l10n/document_error";
import type { InLanguages } from "#l10n/language";
import { visibleFileName } from "#platform/file_store/visible_name";
import { anchorOf, type ShareAnchor } from "#platform/share";
import { IconButton } from "#ui/kit/icon/icon_button";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { useLatestRequest } from "#ui/kit/use_latest_request";
import { type PageHandle, useBackGuard, usePageHandle } from "#ui/navigation/navigator";
import { DocumentCache } from "./document_cache";
import { type DocumentServices, useDocumentServices } from "./document_services";
import { MAX_ZOOM, PdfPageView, type PdfPageViewHandle } from "./pdf_page_view";
import { loadPdfRenderer, type PdfDocumentHandle } from "./pdf_renderer";
import "./documents.css";

/** Downloads the PDF; the viewer fires `cancel` when it closes. */
export type DocumentDownload = (cancel: AbortSignal) => Promise<Uint8Array>;

export interface NativeDocumentScreenProps {
  /** The app-bar title; also the file name of a downloaded document. */
  title: string;
  /** Bytes already in memory (a picked file, a server preview): shown as given, nothing is downloaded. */
  document?: DocumentUpload | null;
  /**
   * The download when no bytes are given, for example
   * `(cancel) => api.tenuraInvoicePdf(id, { cancel })`. A loader that cannot
   * be built (a missing id or kind) may throw; the viewer shows the document
   * message with a retry.
   */
  download?: DocumentDownload;
  /** Shows the confirm button; pressing it closes the page with the result true. */
  confirm?: boolean;
  /** The confirm button's label; "Use this preview" when absent. */
  confirmLabel?: string;
  /** Shows "Unsigned document. No signature or acceptance is recorded." */
  unsignedNotice?: boolean;
  /** A line shown above the page counter. */
  notice?: string;
  /** Replaces the built-in export of the cached file; receives the share action's screen rectangle. */
  onExport?: (anchor: ShareAnchor | undefined) => Promise<void>;
  /** Shows the "Reload from Odoo" action. */
  onReload?: () => void;
  /** The platform services; the provided (or the platform's) when absent. */
  services?: DocumentServices;
  /** The page's handle; the navigator's page context when absent. */
  page?: PageHandle<boolean> | null;
}

type Body =
  | { kind: "loading" }
  | { kind: "failed"; code: string }
  | { kind: "open"; pdf: PdfDocumentHandle; path: string }
  | { kind: "unrenderable" };

const TEXTS = {
  reload: RECORD_SAVE_TEXT.reload,
  share: {
    en: "Save or share PDF",
    es: "Guardar o compartir PDF",
    fr: "Enregistrer ou partager le PDF",
    ht: "Anrejistre oswa pataje PDF",
  },
  unsigned: {
    en: "Unsigned document. No signature or acceptance is recorded.",
    es: "Documento sin firmar. No se registra ninguna firma ni aceptación.",
    fr: "Document non signé. Aucune signature ni acceptation n’est enregistrée.",
    ht: "Dokiman san siyati. Pa gen siyati ni akseptasyon ki anrejistre.",
  },
  confirm: {
    en: "Use this preview",
    es: "Usar esta vista previa",
    fr: "Utiliser cet aperçu",
    ht: "Sèvi ak aperçu sa a",
  },
  exportFailed: {
    en: "The document could not be exported. Try again.",
    es: "No se pudo exportar el documento. Intenta de nuevo.",
    fr: "Impossible d’exporter le document. Réessayez.",
    ht: "Nou pa t kapab ekspòte dokiman an. Eseye ankò.",
  },
  loading: {
    en: "Loading document",
    es: "Cargando documento",
    fr: "Chargement du document",
    ht: "N ap chaje dokiman an",
  },
  previous: { en: "Previous page", es: "Página anterior", fr: "Page précédente", ht: "Paj anvan" },
  next: { en: "Next page", es: "Página siguiente", fr: "Page suivante", ht: "Paj apre" },
  zoomIn: { en: "Zoom in", es: "Acercar", fr: "Zoom avant", ht: "Agrandi" },
  zoomOut: { en: "Zoom out", es: "Alejar", fr: "Zoom arrière", ht: "Rapetise" },
  counter: {
    en: (page: number, count: number) => `Page ${page} of ${count}`,
    es: (page: number, count: number) => `Página ${page} de ${count}`,
    fr: (page: number, count: number) => `Page ${page} sur ${count}`,
    ht: (page: number, count: number) => `Paj ${page} sou ${count}`,
  },
} satisfies Record<string, InLanguages<unknown>>;

const SNACKBAR_MS = 4000;
const ZOOM_STEP = 1.25;

export function NativeDocumentScreen(props: NativeDocumentScreenProps) {
  const { confirm = false, unsignedNotice = false, notice, onReload } = props;
  // The title is often a file name from outside: it is shown with its hidden characters replaced.
  const title = visibleFileName(props.title);
  const t = useText();
  const language = useLanguage();
  const givenServices = useDocumentServices(props.services);
  const contextPage = usePageHandle() as PageHandle<boolean> | null;
  const page = props.page === undefined ? contextPage : props.page;
  const requests = useLatestRequest();

  const [body, setBody] = useState<Body>({ kind: "loading" });
  const [pageCount, setPageCount] = useState(0);
  const [currentPage, setCurrentPage] = useState(1);
  const [zoom, setZoom] = useState(1);
  const [rendered, setRendered] = useState(false);
  const [busy, setBusy] = useState(false);
  const [snackbar, setSnackbar] = useState<string | null>(null);

  const busyRef = useRef(false);
  const shown = useRef(false);
  const abort = useRef<AbortController | null>(null);
  const held = useRef<{ pdf?: PdfDocumentHandle; path?: string }>({});
  const pageView = useRef<PdfPageViewHandle>(null);
  // A pushed page keeps the source and services it was opened with, even when its opener renders again.
  const source = useRef(props);
  const fixed = useRef<{ services: DocumentServices; cache: DocumentCache } | null>(null);
  fixed.current ??= {
    services: givenServices,
    cache: new DocumentCache(givenServices.files, givenServices.random),
  };
  const { services, cache } = fixed.current;

  const release = useCallback(
    async (pdf: PdfDocumentHandle | undefined, path: string | undefined) => {
      try {
        await pdf?.close();
      } catch {
        // The copy goes even when the renderer fails to close.
      }
      if (path) await cache.removeCachedPdf(path).catch(() => {});
    },
    [cache],
  );

  const load = useCallback(async () => {
    const signal = abort.current?.signal;
    if (!signal) return;
    const ticket = requests.begin();
    setBody({ kind: "loading" });
    setPageCount(0);
    setRendered(false);
    let path: string | undefined;
    let pdf: PdfDocumentHandle | undefined;
    try {
      const { document, download, title: name } = source.current;
      let upload: DocumentUpload;
      if (document) upload = document;
      else if (download) upload = new DocumentUpload(name, await download(signal));
      else throw new ArgumentError("Invalid document");
      if (!ticket.isCurrent()) return;
      path = await cache.cachePdf(upload);
      if (!ticket.isCurrent()) {
        await release(undefined, path);
        return;
      }
      const renderer = services.renderer ?? (await loadPdfRenderer());
      pdf = await renderer.open(await services.files.readFile(path));
      if (!ticket.isCurrent()) {
        await release(pdf, path);
        return;
      }
      held.current = { pdf, path };
      setPageCount(pdf.pageCount);
      setCurrentPage(1);
      setBody({ kind: "open", pdf, path });
    } catch (error) {
      await release(pdf, path);
      if (ticket.isCurrent()) {
        setBody({ kind: "failed", code: error instanceof ApiException ? error.code : "document_invalid" });
      }
    }
  }, [requests, release, services, cache]);

  useEffect(() => {
    shown.current = true;
    abort.current = new AbortController();
    void load();
    return () => {
      shown.current = false;
      abort.current?.abort();
      abort.current = null;
      const { pdf, path } = held.current;
      held.current = {};
      void release(pdf, path);
    };
  }, [load, release]);

  useBackGuard(useCallback(() => !busyRef.current, []));

  useEffect(() => {
    if (snackbar === null) return;
    const timer = setTimeout(() => setSnackbar(null), SNACKBAR_MS);
    return () => clearTimeout(timer);
  }, [snackbar]);

  const share = async (event: MouseEvent<HTMLElement>) => {
    const path = held.current.path;
    if (busyRef.current || !path) return;
    const anchor = anchorOf(event.currentTarget);
    busyRef.current = true;
    setBusy(true);
    try {
      if (source.current.onExport) await source.current.onExport(anchor);
      else await cache.exportPdf(services.share, path, anchor);
    } catch {
      if (shown.current) setSnackbar(t(TEXTS.exportFailed));
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const onLoaded = useCallback(() => setRendered(true), []);
  const onFailed = useCallback(() => {
    const { pdf, path } = held.current;
    held.current = {};
    setPageCount(0);
    setBody({ kind: "unrenderable" });
    void release(pdf, path);
  }, [release]);
  const pageLabel = useCallback((number: number, count: number) => t(TEXTS.counter)(number, count), [t]);

  const open = body.kind === "open" ? body : null;
  const canShare = open !== null;

  return (
    <IonPage className="ov-document-screen">
      <PageHeader
        title={title}
        backDisabled={busy || !page}
        onBack={() => {
          if (!busyRef.current) page?.close();
        }}
        actions={
          <>
            {onReload ? (
              <IconButton
                label={t(TEXTS.reload)}
                icon={refreshIcon}
                disabled={busy}
                onClick={() => onReload()}
              />
            ) : null}
            {/* Hidden rather than removed: the toolbar keeps its children while the page lives. */}
            <IconButton
              testId="exportDocument"
              hidden={!canShare}
              label={t(TEXTS.share)}
              icon={shareIcon}
              disabled={busy || !canShare}
              onClick={(event) => void share(event)}
            />
          </>
        }
      />
      <IonContent scrollY={false}>
        <div className="ov-document-body">
          {body.kind === "loading" ? (
            <LoadingView label={t(TEXTS.loading)} fill={false} className="ov-document-loading" />
          ) : body.kind === "failed" ? (
            <MessageView message={documentError(language, body.code)} onRetry={() => void load()} />
          ) : body.kind === "unrenderable" ? (
            <MessageView message={documentError(language, "document_invalid")} />
          ) : (
            <PdfPageView
              ref={pageView}
              pdf={body.pdf}
              label={title}
              pageLabel={pageLabel}
              onVisiblePage={setCurrentPage}
              onLoaded={onLoaded}
              onFailed={onFailed}
              onZoomChange={setZoom}
            />
          )}
          {snackbar !== null ? (
            <div className="ov-document-snackbar" role="status">
              {snackbar}
            </div>
          ) : null}
        </div>
      </IonContent>
      {open && pageCount >= 1 ? (
        <IonFooter className="ov-document-footer">
          {notice ? <p className="ov-document-notice">{notice}</p> : null}
          {unsignedNotice ? <p className="ov-document-unsigned">{t(TEXTS.unsigned)}</p> : null}
          <div className="ov-document-controls">
            <IconButton
              label={t(TEXTS.zoomOut)}
              className="ov-document-zoom"
              icon={zoomOutIcon}
              fill="clear"
              disabled={zoom <= 1}
              onClick={() => pageView.current?.zoomBy(1 / ZOOM_STEP)}
            />
            <IconButton
              label={t(TEXTS.previous)}
              icon={navigateBefore}
              fill="clear"
              disabled={currentPage <= 1}
              onClick={() => pageView.current?.goToPage(currentPage - 1)}
            />
            <span className="ov-document-counter" aria-live="polite">
              {t(TEXTS.counter)(currentPage, pageCount)}
            </span>
            <IconButton
              label={t(TEXTS.next)}
              icon={navigateNext}
              fill="clear"
              disabled={currentPage >= pageCount}
              onClick={() => pageView.current?.goToPage(currentPage + 1)}
            />
            <IconButton
              label={t(TEXTS.zoomIn)}
              className="ov-document-zoom"
              icon={zoomInIcon}
              fill="clear"
              disabled={zoom >= MAX_ZOOM}
              onClick={() => pageView.current?.zoomBy(ZOOM_STEP)}
            />
          </div>
          {confirm ? (
            <IonButton
              className="ov-document-confirm"
              data-testid="confirmGeneratedPreview"
              expand="block"
              disabled={!rendered || busy}
              onClick={() => page?.close(true)}
            >
              {props.confirmLabel ?? t(TEXTS.confirm)}
            </IonButton>
          ) : null}
        </IonFooter>
      ) : null}
    </IonPage>
  );
}
