/** The contract maker's state and what its screen lends it: dialogs, pages and related screens. */

import type { JsonObject } from "#core/network/json";
import type { DocumentUpload } from "#core/network/mobile_api";
import type { InLanguages } from "#l10n/language";
import type { MakerClient, MakerTab } from "./maker_client";
import type { MakerInput } from "./maker_inputs";
import type { MakerSaveJournal } from "./maker_journal";

export type MakerNotice = "cancelled" | "outside" | "saved";

export interface SignatureLink {
  readonly party: "lessor" | "renter";
  readonly path: string;
}

export interface Clause {
  number: string;
  title: string;
  text: string;
}
export interface Section {
  number: string;
  title: string;
  clauses: Clause[];
}

/** One input of the fields dialog: a `MakerInput` whose label (and options) are texts. */
export interface DialogInput extends Omit<MakerInput, "label" | "options"> {
  readonly label: InLanguages;
  readonly options?: ReadonlyArray<readonly [string, InLanguages]>;
}

/** What the fields dialog is opened with. */
export interface FieldsRequest {
  readonly title: InLanguages;
  readonly inputs: readonly DialogInput[];
  readonly confirmation?: InLanguages;
  readonly filename?: string;
  readonly pdf?: boolean;
  readonly pdfRequired?: boolean;
  readonly initialPdf?: DocumentUpload;
  /**
   * Sends the values while the dialog stays open: an error code keeps it open with everything entered
   * and shows the code's text there; none closes it with the values.
   */
  readonly send?: (values: JsonObject) => Promise<string | undefined>;
}

export interface MakerCreationResult {
  readonly contractId: number | undefined;
  readonly outside: boolean;
}

/** What the screen asks of its page: dialogs, pages and related screens. */
export interface MakerHost {
  confirm(title: InLanguages, message: InLanguages, name: string | undefined): Promise<boolean>;
  fields(request: FieldsRequest): Promise<JsonObject | undefined>;
  /** Shows a PDF for review; true when it was closed by the approval button (shown with `approval`). */
  review(document: DocumentUpload, approval: boolean): Promise<boolean>;
  /** Shows a stored PDF until the viewer is closed. */
  show(document: DocumentUpload): Promise<void>;
  related(kind: "record" | "templates" | "invoices", contractId: number | undefined): Promise<void>;
  create(client: MakerClient, journal: MakerSaveJournal): Promise<MakerCreationResult | undefined>;
  /** Asks whether to discard a stored save that cannot be read. */
  discardUnreadable(): Promise<boolean>;
}

export interface MakerState {
  readonly busy: boolean;
  readonly error: string | undefined;
  /** The failure shown came from the connection (said before the unsettled save's own text). */
  readonly unreachable: boolean;
  readonly notice: MakerNotice | undefined;
  readonly stale: boolean;
  readonly changed: boolean;
  readonly leaving: boolean;
  /** Set when the screen should close with true (a completed recovery). */
  readonly closing: boolean;
  readonly schema: JsonObject;
  readonly contracts: JsonObject;
  readonly detail: JsonObject;
  readonly version: JsonObject;
  readonly annexes: JsonObject;
  readonly content: readonly Section[];
  /** The editable texts of the loaded version: "_title" and each field key. */
  readonly texts: Readonly<Record<string, string>>;
  readonly links: readonly SignatureLink[];
  readonly drafts: Readonly<Record<string, JsonObject>>;
  readonly contractId: number | undefined;
  readonly versionId: number | undefined;
  readonly contractPage: number;
  readonly annexPage: number;
  readonly tab: MakerTab;
  readonly allAnnexes: boolean;
  readonly directory: boolean;
  readonly search: string;
  readonly previewFingerprint: string | undefined;
  readonly lastAction: string | undefined;
  readonly linkOperation: string | undefined;
  readonly dirty: boolean;
  /** Validation messages of the version editor by text key, after a refused save. */
  readonly problems: Readonly<Record<string, string>>;
  /** Journal flags, refreshed after every run. */
  readonly pending: boolean;
  readonly unreadable: boolean;
  readonly journalReady: boolean;
  readonly hasContext: boolean;
}
