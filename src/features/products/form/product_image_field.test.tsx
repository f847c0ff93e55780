/*
 * Renders the image field with fake load and pick functions and checks what the user sees and what
 * reaches the host callbacks. Images are bare PNG headers, enough for the field's header check
 * without any picture data. Stored images come in through `load` and new ones through `pick`, and
 * several cases rerender the same mounted field to change its props midway.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { ProductBinaryFile } from "#core/network/downloads";
import { DocumentUpload } from "#core/network/mobile_api";
import { LanguageProvider } from "#l10n/context";
import { ProductImageField, type ProductImageFieldProps } from "./product_image_field";

setupIonicReact({ mode: "md", animated: false });

// The field makes an object URL for its preview and revokes it later. `??=` fills these in only
// where the test environment has none.
beforeAll(() => {
  URL.createObjectURL ??= () => "blob:preview";
  URL.revokeObjectURL ??= () => undefined;
});

/**
 * The 8-byte signature and the start of the IHDR chunk, with width at byte 16 and height at byte
 * 20. `DataView` writes big-endian by default, as PNG needs. The chunk's checksum stays zero.
 */
function png(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

const image = (bytes: Uint8Array): ProductBinaryFile => ({
  bytes,
  fileName: "p.png",
  mimeType: "image/png",
  sha256: "0".repeat(64),
});

/**
 * Overrides are spread last, so they replace the defaults.
 */
function props(overrides: Partial<ProductImageFieldProps> = {}): ProductImageFieldProps {
  return {
    label: "Picture",
    revision: "r1",
    hasImage: true,
    enabled: true,
    maxBytes: 5_000_000,
    load: async () => image(png(8192, 2441)),
    onChanged: vi.fn(),
    failure: vi.fn(),
    prepare: async () => true,
    pick: async () => null,
    testId: "image",
    ...overrides,
  };
}

/**
 * `update` rerenders the same mounted field, so its refs and any pick under way survive the change
 * of props.
 */
function view(given: ProductImageFieldProps) {
  const wrap = (next: ProductImageFieldProps) => (
    <LanguageProvider language="en">
      <ProductImageField {...next} />
    </LanguageProvider>
  );
  const result = render(wrap(given));
  return { update: (next: ProductImageFieldProps) => result.rerender(wrap(next)) };
}

const UNREADABLE = "This image could not be read or verified. Choose a valid image.";
const TOO_LARGE = "This image exceeds the current form upload limit. Choose a smaller image.";

describe("ProductImageField", () => {
  it("previews a stored image within the limits", async () => {
    view(props());
    expect(await screen.findByTestId("imagePreview")).toHaveProperty("alt", "Picture");
    expect(screen.queryByTestId("imageRetry")).toBeNull();
  });

  // Two separate limits: 8192 × 2441 is 19,996,672 pixels and passes above, while one more row
  // gives 20,004,864. The second image has few pixels but is one too wide.
  it.each([png(8192, 2442), png(8193, 1)])("refuses a stored image beyond the limits (%#)", async (bytes) => {
    view(props({ load: async () => image(bytes) }));
    await screen.findByText(UNREADABLE);
    expect(screen.getByTestId("imageRetry")).toBeTruthy();
    expect(screen.queryByTestId("imagePreview")).toBeNull();
  });

  it("hands a 401 to the host and shows an offline load with Try again", async () => {
    const failure = vi.fn();
    const load = vi.fn().mockRejectedValueOnce(new ApiException("expired", 401));
    const { update } = view(props({ load, failure }));
    await waitFor(() => expect(failure).toHaveBeenCalled());
    expect(screen.queryByRole("alert")).toBeNull();
    // Queued before the new revision, which is what makes the field load again: the first answer
    // serves that reload, the second the click on Try again.
    load.mockRejectedValueOnce(new ApiException("offline")).mockResolvedValueOnce(image(png(10, 10)));
    update(props({ load, failure, revision: "r2" }));
    await screen.findByTestId("imageRetry");
    fireEvent.click(screen.getByTestId("imageRetry"));
    await screen.findByTestId("imagePreview");
  });

  it("shows the placeholder and only the pick button for a record without image", () => {
    view(props({ hasImage: false }));
    expect(screen.getByTestId("imageChoose")).toBeTruthy();
    expect(screen.queryByTestId("imageClear")).toBeNull();
    expect(document.querySelector(".ov-image-placeholder")).not.toBeNull();
  });

  // Empty bytes are refused by the length test before any header is read, hence the size message.
  it.each([
    [new DocumentUpload("a.png", new Uint8Array()), TOO_LARGE],
    [new DocumentUpload("a.png", new TextEncoder().encode("not an image")), UNREADABLE],
  ])("refuses a picked file that is empty or not an image (%#)", async (picked, message) => {
    const onChanged = vi.fn();
    view(props({ hasImage: false, pick: async () => picked, onChanged }));
    fireEvent.click(screen.getByTestId("imageChoose"));
    await screen.findByText(message);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("limits a pick to 3,129,344 bytes and hands back a valid image under a safe name", async () => {
    const onChanged = vi.fn();
    const pick = vi.fn(
      async (_context: unknown, _limit: number) =>
        new DocumentUpload(`bad\u0001na/me${"e".repeat(300)}.png`, png(4, 4)),
    );
    view(props({ hasImage: false, pick, onChanged, maxBytes: 26_214_400 }));
    fireEvent.click(screen.getByTestId("imageChoose"));
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    // The smaller of the form's limit and the field's own pick limit is handed to the picker, here
    // the field's.
    expect(pick.mock.calls[0]![1]).toBe(3_129_344);
    const change = onChanged.mock.calls[0]![0];
    expect(change.filename.startsWith("bad_na_mee")).toBe(true);
    expect(change.filename.endsWith(".png")).toBe(true);
    // The limit is counted in UTF-8 bytes, and the long name is cut before its extension.
    expect(new TextEncoder().encode(change.filename).length).toBeLessThanOrEqual(255);
  });

  // Each change trips a different guard: a new revision starts another load and so raises the
  // generation, while disabling leaves the generation alone and is seen through the latest props.
  it.each([
    ["a new revision", { revision: "r2" }],
    ["disabling", { enabled: false }],
  ])("drops a pick that ends after %s", async (_, change) => {
    const onChanged = vi.fn();
    let finish: (upload: DocumentUpload) => void = () => undefined;
    const first = props({ hasImage: false, onChanged, pick: () => new Promise((done) => (finish = done)) });
    const { update } = view(first);
    fireEvent.click(screen.getByTestId("imageChoose"));
    await waitFor(() => expect(screen.getByTestId("imageChoose")).toBeTruthy());
    // `pick` is called only after `prepare` resolves. Without this pause `finish` could still be
    // the empty function, and the test would pass with no pick ever ended.
    await new Promise((done) => setTimeout(done, 10));
    update({ ...first, ...change });
    finish(new DocumentUpload("a.png", png(4, 4)));
    // Gives the ended pick time to reach `onChanged` before checking that it did not.
    await new Promise((done) => setTimeout(done, 20));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
