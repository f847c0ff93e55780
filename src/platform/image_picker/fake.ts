/*
 * Stands in for a platform's picker: `answer` queues results, and `pickImage` records the request
 * and takes the oldest one left.
 */
import type { PickedFile } from "../file_picker";
import { NO_TEMPORARY_COPIES, type TemporaryCopyRules } from "../file_store";
import type { ImagePicker, ImageSource } from "./index";

/** Answers each `pickImage` with the next queued answer (a file, none, or a failure). */
export class FakeImagePicker implements ImagePicker {
  readonly requests: Array<{ source: ImageSource; maxSide: number }> = [];
  private readonly answers: Array<PickedFile | null | Error> = [];

  constructor(
    readonly temporaryCopies: TemporaryCopyRules = NO_TEMPORARY_COPIES,
    readonly cameraCaptures: RegExp | null = null,
  ) {}

  answer(...answers: Array<PickedFile | null | Error>): this {
    this.answers.push(...answers);
    return this;
  }

  async pickImage(source: ImageSource, options: { maxSide: number }): Promise<PickedFile | null> {
    this.requests.push({ source, maxSide: options.maxSide });
    const next = this.answers.shift();
    // Undefined means the queue is empty, which is a mistake in the test; a queued null is a real
    // answer, the user having cancelled, and passes through below.
    if (next === undefined) throw new Error("FakeImagePicker: no answer queued");
    if (next instanceof Error) throw next;
    return next;
  }
}
