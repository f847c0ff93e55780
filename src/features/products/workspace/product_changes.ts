/**
 * The values that a product form's field editors hand back to their host, which turns them into draft
 * events: a many2many edit (links added or removed) and a file or image edit (a new file or a clear).
 */
import { ArgumentError } from "#core/errors";

const MAX_LINK_IDS = 200;
const MAX_RECORD_ID = 2_147_483_647;

/** Links added to (add true) or removed from (add false) a many2many field: 1 to 200 distinct record ids. */
export class ProductLinkChange {
  readonly add: boolean;
  readonly ids: readonly number[];

  constructor(add: boolean, ids: readonly number[]) {
    if (ids.length < 1 || ids.length > MAX_LINK_IDS)
      throw new ArgumentError("Invalid product relation selection");
    if (!ids.every((id) => Number.isSafeInteger(id) && id >= 1 && id <= MAX_RECORD_ID)) {
      throw new ArgumentError("Invalid product relation selection");
    }
    if (new Set(ids).size !== ids.length) throw new ArgumentError("Invalid product relation selection");
    this.add = add;
    this.ids = Object.freeze([...ids]);
    Object.freeze(this);
  }
}

/**
 * A binary field's edit: a clear (no bytes, empty name) or a new file with its bytes and its name, already
 * made safe by the file field.
 */
export class ProductFileChange {
  readonly clear: boolean;
  readonly bytes: Uint8Array | null;
  readonly filename: string;

  private constructor(clear: boolean, bytes: Uint8Array | null, filename: string) {
    this.clear = clear;
    this.bytes = bytes;
    this.filename = filename;
    Object.freeze(this);
  }

  /** Removes the stored file. */
  static cleared(): ProductFileChange {
    return new ProductFileChange(true, null, "");
  }

  /** A new file: the bytes are copied, so later changes to the caller's array do not reach the draft. */
  static file(bytes: Uint8Array, filename: string): ProductFileChange {
    return new ProductFileChange(false, bytes.slice(), filename);
  }
}
