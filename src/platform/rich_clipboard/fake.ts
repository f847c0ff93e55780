import { type RichClipboard, RichClipboardChannelError, RichClipboardUnavailable } from "./channel";

/** How the fake answers "copyRichText". */
export type FakeChannel = "copies" | "declines" | "missing" | "fails";

/**
 * An in-memory clipboard: what was written, in order; what a paste reads (`html`, `text`). Set
 * `holdReads` to keep reads waiting until `release()`, to act while a paste waits for the clipboard.
 */
export class FakeRichClipboard implements RichClipboard {
  html: string | undefined;
  text: string | undefined;
  channel: FakeChannel = "copies";
  plainFails = false;
  holdReads = false;
  readonly writes: Array<{ text: string; html?: string }> = [];
  private held: Array<() => void> = [];

  async copyRichText(text: string, html: string): Promise<boolean> {
    if (this.channel === "missing") throw new RichClipboardUnavailable();
    if (this.channel === "fails") throw new RichClipboardChannelError("refused");
    if (this.channel === "declines") return false;
    this.writes.push({ text, html });
    this.html = html;
    this.text = text;
    return true;
  }

  async writeText(text: string): Promise<void> {
    if (this.plainFails) throw new Error("clipboard refused");
    this.writes.push({ text });
    this.html = undefined;
    this.text = text;
  }

  async readHtml(): Promise<string | undefined> {
    await this.wait();
    return this.html;
  }

  async readText(): Promise<string | undefined> {
    await this.wait();
    return this.text;
  }

  /** Lets every waiting read go on. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const resume of held) resume();
  }

  private wait(): Promise<void> {
    if (!this.holdReads) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }
}
