import type { ShareAnchor, ShareFile, ShareSheet } from "./index";

export interface SharedItem {
  file?: ShareFile;
  bytes?: Uint8Array;
  name?: string;
  mimeType: string;
  anchor?: ShareAnchor;
}

/**
 * Records what was shared. `hold` keeps the sheet "open" until `release`, so
 * that tests can look at a screen while the sheet is up; `fail` makes it fail.
 */
export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedItem[] = [];
  failure: Error | undefined;
  private held: Array<() => void> | undefined;

  hold(): this {
    this.held = [];
    return this;
  }

  /** Closes every sheet held open and stops holding. */
  release(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const done of waiting) done();
  }

  async shareFile(file: ShareFile, anchor?: ShareAnchor): Promise<void> {
    this.shared.push({ file, mimeType: file.mimeType, anchor });
    await this.sheet();
  }

  async shareBytes(bytes: Uint8Array, name: string, mimeType: string, anchor?: ShareAnchor): Promise<void> {
    this.shared.push({ bytes, name, mimeType, anchor });
    await this.sheet();
  }

  private async sheet(): Promise<void> {
    if (this.held) await new Promise<void>((resolve) => this.held?.push(resolve));
    if (this.failure) throw this.failure;
  }
}
