import { Clipboard } from "@capacitor/clipboard";
import { CapacitorException, ExceptionCode, registerPlugin } from "@capacitor/core";
import {
  RICH_CLIPBOARD_CHANNEL,
  type RichClipboard,
  RichClipboardChannelError,
  RichClipboardUnavailable,
  snapshotTransfer,
} from "./channel";

/**
 * The Capacitor plugin that carries the channel: its name is the channel's name in UpperCamelCase. The
 * native side (Android ClipData.newHtmlText, iOS UIPasteboard items with public.html and
 * public.utf8-plain-text) is part of the native projects; this file fixes the interface it must offer.
 */
export const RICH_CLIPBOARD_PLUGIN = "NetRadarorodiduTenurasRichClipboard";

/** Exactly what the native side implements: `value` is true only when both flavours were put. */
export interface RichClipboardPlugin {
  copyRichText(options: { text: string; html: string }): Promise<{ value: boolean }>;
}

const plugin = registerPlugin<RichClipboardPlugin>(RICH_CLIPBOARD_PLUGIN);

/**
 * On a device: the channel for copies with HTML, the Capacitor clipboard for plain text. The web view's
 * paste event carries the pasted flavours; without one, only plain text can be read.
 */
export function createNativeRichClipboard(transfer?: DataTransfer | null): RichClipboard {
  const snapshot = snapshotTransfer(transfer);
  return {
    async copyRichText(text, html) {
      let reply: unknown;
      try {
        reply = await plugin.copyRichText({ text, html });
      } catch (error) {
        if (error instanceof CapacitorException && error.code === ExceptionCode.Unimplemented) {
          throw new RichClipboardUnavailable();
        }
        const reason = error instanceof Error ? error.message : "call failed";
        throw new RichClipboardChannelError(`${RICH_CLIPBOARD_CHANNEL}: ${reason}`, { cause: error });
      }
      return typeof reply === "object" && reply !== null && (reply as { value?: unknown }).value === true;
    },
    async writeText(text) {
      await Clipboard.write({ string: text });
    },
    async readHtml() {
      return snapshot?.html;
    },
    async readText() {
      if (snapshot) return snapshot.text;
      const { type, value } = await Clipboard.read();
      return type.startsWith("text/") ? value : undefined;
    },
  };
}
