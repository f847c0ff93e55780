/**
 * The installed-parts member of the Zel workspaces: its client (with the download of a listed document
 * and the conversion of a typed local time into the server's instant), store and coordinator.
 */
import type { ProductBinaryFile } from "#core/network/downloads";
import type { MobileApi } from "#core/network/mobile_api";
import { invalid, isRecordId } from "#core/readers";
import { isProductDateTime, ProductTemporalChoices } from "#features/products";
import type { SecureStorage } from "#platform/secure_storage/index";
import { type ZelForm, ZelWorkspaceClient } from "../workspace/zel_client";
import { PARTS, ZEL_TIMEZONE } from "../workspace/zel_members";
import { ZelSaveCoordinator, ZelSaveStore } from "../workspace/zel_saves";

/** The part fields whose local time the server converts. */
export const PART_DATETIME_FIELDS: ReadonlySet<string> = new Set(["installed_at", "removed_at"]);

export class PartsClient extends ZelWorkspaceClient {
  constructor(api: MobileApi) {
    super(PARTS, api);
  }

  /** A document listed in the form's "documents" block. */
  async document(form: ZelForm, documentId: number): Promise<ProductBinaryFile> {
    this.ensureOpen();
    const listed = form.blocks.get("documents")?.items.some((item) => item.id === documentId) ?? false;
    if (form.client !== this || !isRecordId(form.id) || !isRecordId(documentId) || !listed) invalid();
    const file = await this.api.partDocument(form.id, documentId);
    this.ensureOpen();
    return file;
  }

  /**
   * The instants a local date and time ("YYYY-MM-DD HH:MM:SS") of a date-time field may denote; false
   * asks for the server's current wall time (where the date-time editor opens on an empty value).
   */
  async convert(form: ZelForm, field: string, local: string | false): Promise<ProductTemporalChoices> {
    this.ensureOpen();
    if (form.client !== this || !PART_DATETIME_FIELDS.has(field) || !form.temporal.has(field)) invalid();
    if (local !== false && !isProductDateTime(local)) invalid();
    const reply = await this.post(`${PARTS.base}/records/${form.id}/temporal`, { field, local });
    return ProductTemporalChoices.parse(reply, ZEL_TIMEZONE, local);
  }
}

export class SecurePartSaveStore extends ZelSaveStore {
  constructor(storage?: SecureStorage) {
    super(PARTS, storage);
  }
}

export class PartSaveCoordinator extends ZelSaveCoordinator {}
