/**
 * The app's own channel that puts formatted text on the system clipboard as two flavours, HTML and
 * plain text. "copyRichText" takes {"text", "html"} and answers true only when both flavours were put.
 */
export const RICH_CLIPBOARD_CHANNEL = "net.radarorodidu.tenuras/rich_clipboard";

/** This platform has no handler for the channel. */
export class RichClipboardUnavailable extends Error {
  constructor() {
    super(`${RICH_CLIPBOARD_CHANNEL} is not available on this platform`);
    this.name = "RichClipboardUnavailable";
  }
}

/** The platform side of the channel reported an error. */
export class RichClipboardChannelError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "RichClipboardChannelError";
  }
}

/** The system clipboard as the rich-text editor uses it. */
export interface RichClipboard {
  /**
   * "copyRichText" on the channel: true when both flavours were put, false when the platform declined.
   * Throws `RichClipboardUnavailable` without a handler and `RichClipboardChannelError` for a platform error.
   */
  copyRichText(text: string, html: string): Promise<boolean>;
  /** Puts plain text alone on the clipboard; throws when it could not. */
  writeText(text: string): Promise<void>;
  /** The clipboard's HTML flavour; none where the platform cannot read one. */
  readHtml(): Promise<string | undefined>;
  /** The clipboard's plain text; none when it holds no text. */
  readText(): Promise<string | undefined>;
}

/** The flavours of an event's data, read while the event is handled (they are gone afterwards). */
export interface TransferSnapshot {
  readonly html: string | undefined;
  readonly text: string | undefined;
}

export function snapshotTransfer(transfer: DataTransfer | null | undefined): TransferSnapshot | undefined {
  if (!transfer) return undefined;
  const read = (type: string) => {
    try {
      return transfer.types.includes(type) ? transfer.getData(type) : undefined;
    } catch {
      return undefined;
    }
  };
  return { html: read("text/html"), text: read("text/plain") };
}
