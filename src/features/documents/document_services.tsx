import { createContext, type ReactNode, useContext } from "react";
import { currentFileStore, type FileStore } from "#platform/file_store";
import type { RandomSource } from "#platform/random";
import { currentShareSheet, type ShareSheet } from "#platform/share";
import type { PdfRenderer } from "./pdf_renderer";

/** The platform services of the PDF viewer. */
export interface DocumentServices {
  /** The store that holds the preview cache. */
  files: FileStore;
  /** The sheet behind "Save or share PDF". */
  share: ShareSheet;
  /** The PDF renderer; pdf.js (loaded on first use) when absent. */
  renderer?: PdfRenderer;
  /** The source of the cache folders' random names; the secure source when absent. */
  random?: RandomSource;
}

let platform: DocumentServices | undefined;

/** The running platform's file store and share sheet. */
export function platformDocumentServices(): DocumentServices {
  platform ??= { files: currentFileStore(), share: currentShareSheet() };
  return platform;
}

const DocumentServicesContext = createContext<DocumentServices | null>(null);

/** Hands document services to every viewer below (the shell gives the platform's; tests their fakes). */
export function DocumentServicesProvider({
  services,
  children,
}: {
  services: DocumentServices;
  children: ReactNode;
}) {
  return <DocumentServicesContext.Provider value={services}>{children}</DocumentServicesContext.Provider>;
}

/** The services given as a prop, else the provided ones, else the platform's. */
export function useDocumentServices(given?: DocumentServices): DocumentServices {
  const provided = useContext(DocumentServicesContext);
  return given ?? provided ?? platformDocumentServices();
}
