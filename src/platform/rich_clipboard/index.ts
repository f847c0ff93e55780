import { Capacitor } from "@capacitor/core";
import type { RichClipboard } from "./channel";
import { createNativeRichClipboard } from "./native";
import { createWebRichClipboard } from "./web";

export {
  RICH_CLIPBOARD_CHANNEL,
  type RichClipboard,
  RichClipboardChannelError,
  RichClipboardUnavailable,
} from "./channel";

/**
 * The clipboard of the running platform. Given the data of the copy, cut or paste event being handled,
 * writes and reads go through that event where the platform allows it (it holds what the user pasted,
 * and needs no permission).
 */
export function currentRichClipboard(transfer?: DataTransfer | null): RichClipboard {
  return Capacitor.isNativePlatform()
    ? createNativeRichClipboard(transfer)
    : createWebRichClipboard(transfer);
}
