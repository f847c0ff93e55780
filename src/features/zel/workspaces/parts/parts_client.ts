/**
 * The installed-parts member of the Zel workspaces: its client (with the download of a listed document
 * and the conversion of a typed local time into the server's instant), store and coordinator.
 */
import type { ProductBinaryFile } from "#core/network/downloads";
import type { MobileApi } from "#core/network/mobile_api";
import { invalid, isRecordId } from "#core/readers";
import { zoneWallMinute } from "#core/timestamp";
import { isProductDateTime, ProductTemporalChoices } from "#features/products";
import type { SecureStorage } from "#platform/secure_storage/index";
import { type ZelForm, ZelWorkspaceClient } from "../workspace/zel_client";
import { PARTS, ZEL_TIMEZONE } from "../workspace/zel_members";
import { ZelSaveCoordinator, ZelSaveStore } from "../workspace/zel_saves";

/** The part fields whose local time the server converts. */
export const PART_DATETIME_FIELDS: ReadonlySet<string> = new Set(["installed_at", "removed_at"]);

export class PartsClient extends ZelWorkspaceClient {
  constructor(
    api: MobileApi,
    private readonly now: () => number = Date.now,
  ) {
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
   * The instants a local date and time ("YYYY-MM-DD HH:MM:SS") of a date-time field may denote. False
   * (the date-time editor opening on an empty value) converts the current wall time of the Tenura's
   * zone, to the minute: the server takes a local text only.
   */
  async convert(form: ZelForm, field: string, local: string | false): Promise<ProductTemporalChoices> {
    this.ensureOpen();
    if (form.client !== this || !PART_DATETIME_FIELDS.has(field) || !form.temporal.has(field)) invalid();
    const text = local === false ? zoneWallMinute(this.now(), ZEL_TIMEZONE) : local;
    if (!isProductDateTime(text)) invalid();
    const reply = await this.post(`${PARTS.base}/records/${form.id}/temporal`, { field, local: text });
    return ProductTemporalChoices.parse(reply, ZEL_TIMEZONE, text);
  }
}

export class SecurePartSaveStore extends ZelSaveStore {
  constructor(storage?: SecureStorage) {
    super(PARTS, storage);
  }
}

export class PartSaveCoordinator extends ZelSaveCoordinator {}
