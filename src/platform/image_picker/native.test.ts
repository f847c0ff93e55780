import { beforeEach, describe, expect, it, vi } from "vitest";

const asked: Array<{ call: string; options: Record<string, unknown> }> = [];
const camera = {
  takePhoto: async (options: Record<string, unknown>) => {
    asked.push({ call: "takePhoto", options });
    return { uri: "file:///cache/PIC_20250101_101010.jpg", webPath: "blob:photo" };
  },
  chooseFromGallery: async (options: Record<string, unknown>) => {
    asked.push({ call: "chooseFromGallery", options });
    return { results: [{ uri: "file:///cache/image_1.png", webPath: "blob:picked" }] };
  },
};

vi.mock("@capacitor/camera", async (original) => ({
  ...(await original<typeof import("@capacitor/camera")>()),
  Camera: camera,
}));
vi.mock("../file_store/native", () => ({ nativeFileStore: { stat: async () => ({ size: 830 }) } }));

const { nativeImagePicker } = await import("./native");

beforeEach(() => {
  asked.length = 0;
});

describe("the native image picker", () => {
  it.each(["camera", "gallery"] as const)("never asks the %s for the picture's metadata", async (source) => {
    const picked = await nativeImagePicker.pickImage(source, { maxSide: 2048 });
    expect(asked).toHaveLength(1);
    expect(asked[0]?.options).toMatchObject({
      includeMetadata: false,
      targetWidth: 2048,
      targetHeight: 2048,
    });
    expect(picked).toMatchObject({ size: 830, mimeType: source === "camera" ? "image/jpeg" : "image/png" });
  });
});
