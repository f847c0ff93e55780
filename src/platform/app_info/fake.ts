import type { AppInfo, AppVersion } from "./index";

/** Version information for tests: a fixed answer, a failure, or an answer released by hand. */
export class FakeAppInfo implements AppInfo {
  reads = 0;
  private release?: (version: AppVersion) => void;
  private fail?: (error: Error) => void;

  constructor(private readonly answer: AppVersion | Error | "pending") {}

  read(): Promise<AppVersion> {
    this.reads++;
    if (this.answer instanceof Error) return Promise.reject(this.answer);
    if (this.answer !== "pending") return Promise.resolve(this.answer);
    return new Promise((resolve, reject) => {
      this.release = resolve;
      this.fail = reject;
    });
  }

  /** Answers a pending read. */
  resolve(version: AppVersion): void {
    this.release?.(version);
  }

  reject(error: Error): void {
    this.fail?.(error);
  }
}
