import type { BrowserTab } from "./index";

/** Records every "open" call and answers as told (a value, or a failure to throw). */
export class FakeBrowserTab implements BrowserTab {
  readonly opened: string[] = [];

  constructor(public answer: boolean | Error = true) {}

  async open(address: string): Promise<boolean> {
    this.opened.push(address);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
