import { describe, expect, it, vi } from "vitest";

const plugin = vi.hoisted(() => ({
  name: "",
  isAvailable: vi.fn(),
  read: vi.fn(),
  write: vi.fn(async () => {}),
  clear: vi.fn(async () => {}),
}));

vi.mock("@capacitor/core", async (original) => {
  const actual = await original<typeof import("@capacitor/core")>();
  return {
    ...actual,
    registerPlugin: (name: string) => {
      plugin.name = name;
      return plugin;
    },
  };
});

const { CapacitorException, ExceptionCode } = await import("@capacitor/core");
const { BIOMETRIC_SESSION_CHANNEL } = await import("./channel");
const { BiometricChannelError, BiometricChannelUnavailable } = await import("./errors");
const { BIOMETRIC_SESSION_PLUGIN, nativeBiometricSessionChannel: channel } = await import("./native");

const PROMPT = { title: "T", subtitle: "S", cancel: "C" };

describe("native biometric channel", () => {
  it("registers the plugin under the channel's name in UpperCamelCase", () => {
    const derived = BIOMETRIC_SESSION_CHANNEL.split(/[./_]/)
      .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
      .join("");
    expect(BIOMETRIC_SESSION_PLUGIN).toBe(derived);
    expect(plugin.name).toBe(BIOMETRIC_SESSION_PLUGIN);
  });

  it("passes exactly the prompt's texts and the value", async () => {
    plugin.read.mockResolvedValueOnce({ value: "record" });
    expect(await channel.read({ ...PROMPT, extra: "x" } as typeof PROMPT)).toBe("record");
    expect(plugin.read).toHaveBeenLastCalledWith(PROMPT);
    await channel.write({ ...PROMPT, value: "record" });
    expect(plugin.write).toHaveBeenLastCalledWith({ ...PROMPT, value: "record" });
    await channel.clear();
    expect(plugin.clear).toHaveBeenCalledWith();
  });

  it.each([
    [{ value: null }, undefined],
    [{}, undefined],
  ])("reads %j as nothing kept", async (reply, expected) => {
    plugin.read.mockResolvedValueOnce(reply);
    expect(await channel.read(PROMPT)).toBe(expected);
  });

  it("refuses a malformed reply", async () => {
    plugin.read.mockResolvedValueOnce({ value: 42 });
    await expect(channel.read(PROMPT)).rejects.toBeInstanceOf(BiometricChannelError);
  });

  it("tells a missing plugin from a failed prompt", async () => {
    plugin.clear.mockRejectedValueOnce(
      new CapacitorException("not implemented", ExceptionCode.Unimplemented),
    );
    await expect(channel.clear()).rejects.toBeInstanceOf(BiometricChannelUnavailable);
    plugin.read.mockRejectedValueOnce(new Error("User canceled"));
    await expect(channel.read(PROMPT)).rejects.toBeInstanceOf(BiometricChannelError);
  });

  it.each([
    [{ available: true }, true],
    [{ available: "yes" }, false],
    [new CapacitorException("not implemented", ExceptionCode.Unimplemented), false],
  ])("answers availability %j as %s", async (reply, expected) => {
    if (reply instanceof Error) plugin.isAvailable.mockRejectedValueOnce(reply);
    else plugin.isAvailable.mockResolvedValueOnce(reply);
    expect(await channel.isAvailable()).toBe(expected);
  });
});
