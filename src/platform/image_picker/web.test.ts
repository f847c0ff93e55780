/*
 * Calls `scaledDown` on small text files posing as pictures, with decoder and canvas stubbed. The
 * picture's size comes from `stubCanvas`, not from the file's content, so each test sets it there.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { scaledDown } from "./web";

/** A browser drawing surface that records what it was asked to draw and hands back a new file. */
function stubCanvas(width: number, height: number) {
  const drawn: { width: number; height: number }[] = [];
  vi.stubGlobal("createImageBitmap", async () => ({ width, height, close: () => {} }));
  // The canvas size is noted at the moment of drawing, so it has to be set before `drawImage` is
  // called; a size set later would not show in `drawn`.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return { drawImage: () => drawn.push({ width: this.width, height: this.height }) } as never;
  });
  vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((done, type) =>
    done(new Blob(["drawn again"], { type: type ?? "image/png" })),
  );
  return drawn;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the web image picker", () => {
  it("draws a small picture again at its own size, so that its metadata (location) is gone", async () => {
    const drawn = stubCanvas(800, 600);
    const original = new File(["jpeg with EXIF location"], "IMG_1.jpg", { type: "image/jpeg" });
    const result = await scaledDown(original, 2048, "gallery");
    expect(result).not.toBe(original);
    expect(await result.text()).toBe("drawn again");
    expect(drawn).toEqual([{ width: 800, height: 600 }]);
  });

  // The longer side goes from 4096 to 2048, so the shorter is expected to halve too, from 1024 to
  // 512.
  it("scales a large picture to the longest side asked for, keeping PNG", async () => {
    const drawn = stubCanvas(4096, 1024);
    const result = await scaledDown(new File(["png"], "scan.png", { type: "image/png" }), 2048, "camera");
    expect(drawn).toEqual([{ width: 2048, height: 512 }]);
    expect([result.type, result.name]).toEqual(["image/png", "scan.png"]);
  });
});
