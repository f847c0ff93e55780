import { checkImageHeader } from "./header";
import { type ImageCodec, ImageCodecError, type RedrawnImage } from "./index";

/**
 * Checks the header as the platform's codec does, then "draws" the picture as `draw` says: by default
 * the bytes with "redrawn" in front, as JPEG, at the header's size; `refuse()` makes every later
 * picture undrawable. Records the calls.
 */
export class FakeImageCodec implements ImageCodec {
  readonly calls: Array<{ bytes: number; maxSide: number | null }> = [];
  private refusing = false;

  constructor(
    private readonly draw: (bytes: Uint8Array) => Uint8Array = (bytes) =>
      new Uint8Array([...new TextEncoder().encode("redrawn"), ...bytes]),
  ) {}

  refuse(): this {
    this.refusing = true;
    return this;
  }

  async redraw(bytes: Uint8Array, { maxSide }: { maxSide: number | null }): Promise<RedrawnImage> {
    this.calls.push({ bytes: bytes.length, maxSide });
    const header = checkImageHeader(bytes);
    if (this.refusing) throw new ImageCodecError("not_redrawn", "Refused by the fake codec");
    return { bytes: this.draw(bytes), mimeType: "image/jpeg", width: header.width, height: header.height };
  }
}
