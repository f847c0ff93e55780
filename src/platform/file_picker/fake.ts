import { NO_TEMPORARY_COPIES, type TemporaryCopyRules } from "../file_store";
import type { FilePicker, FileTypeGroup, PickedFile } from "./index";

/** Answers each `pickFile` with the next queued answer (a file, none, or a failure). */
export class FakeFilePicker implements FilePicker {
  readonly requests: Array<readonly FileTypeGroup[]> = [];
  private readonly answers: Array<PickedFile | null | Error> = [];

  constructor(readonly temporaryCopies: TemporaryCopyRules = NO_TEMPORARY_COPIES) {}

  answer(...answers: Array<PickedFile | null | Error>): this {
    this.answers.push(...answers);
    return this;
  }

  async pickFile(groups: readonly FileTypeGroup[]): Promise<PickedFile | null> {
    this.requests.push(groups);
    const next = this.answers.shift();
    if (next === undefined) throw new Error("FakeFilePicker: no answer queued");
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A picked file with the given bytes; `size` defaults to their count. */
export function pickedFile(
  name: string,
  bytes: Uint8Array,
  options: { path?: string | null; size?: number; mimeType?: string; readFailure?: Error } = {},
): PickedFile & { reads: number } {
  const file = {
    name,
    size: options.size ?? bytes.length,
    mimeType: options.mimeType ?? "application/pdf",
    path: options.path ?? null,
    reads: 0,
    read: async () => {
      file.reads++;
      if (options.readFailure) throw options.readFailure;
      return bytes.slice();
    },
  };
  return file;
}
