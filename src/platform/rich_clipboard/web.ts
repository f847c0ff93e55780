import { type RichClipboard, snapshotTransfer } from "./channel";

/**
 * In a browser: the event's own clipboard data while a copy, cut or paste is handled (written at once,
 * before the event ends); otherwise the asynchronous Clipboard API, with a ClipboardItem for the two
 * flavours. The Clipboard API asks for permission; a refusal throws, and the caller falls back.
 */
export function createWebRichClipboard(transfer?: DataTransfer | null): RichClipboard {
  const snapshot = snapshotTransfer(transfer);
  return {
    async copyRichText(text, html) {
      if (transfer) {
        transfer.setData("text/plain", text);
        transfer.setData("text/html", html);
        return true;
      }
      const clipboard = navigator.clipboard;
      if (!clipboard?.write || typeof ClipboardItem === "undefined") return false;
      try {
        await clipboard.write([
          new ClipboardItem({
            "text/plain": new Blob([text], { type: "text/plain" }),
            "text/html": new Blob([html], { type: "text/html" }),
          }),
        ]);
        return true;
      } catch {
        return false;
      }
    },
    async writeText(text) {
      if (transfer) {
        transfer.setData("text/plain", text);
        return;
      }
      if (!navigator.clipboard?.writeText) throw new Error("clipboard unavailable");
      await navigator.clipboard.writeText(text);
    },
    async readHtml() {
      if (snapshot) return snapshot.html;
      if (!navigator.clipboard?.read) return undefined;
      const items = await navigator.clipboard.read();
      for (const item of items) {
        if (item.types.includes("text/html")) return (await item.getType("text/html")).text();
      }
      return undefined;
    },
    async readText() {
      if (snapshot) return snapshot.text;
      if (!navigator.clipboard?.readText) return undefined;
      return navigator.clipboard.readText();
    },
  };
}
