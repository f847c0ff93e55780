/**
 * Faults the tests queue for the next replies of one path: fail with a
 * status, hang until the client goes away, drop the connection, answer late
 * (handled after the pause, or handled at once and sent after it), or answer with a reply of the test's own making (headers, bytes, a long
 * stream). Each fault serves one request, in the order they were queued.
 */
import { z } from "zod";

/** The size of the empty frame {"result":{"pad":""}} that a "json" stream pads out. */
export const JSON_FRAME_BYTES = 21;

const streamSchema = z
  .strictObject({
    /** Total body size in bytes. */
    bytes: z
      .number()
      .int()
      .min(0)
      .max(256 * 1024 * 1024),
    chunk_bytes: z
      .number()
      .int()
      .min(1)
      .max(4 * 1024 * 1024)
      .default(64 * 1024),
    /** Pause between chunks. */
    interval_ms: z.number().int().min(0).max(60_000).default(0),
    /** Whether Content-Length is announced; otherwise the body is chunked. */
    announce_length: z.boolean().default(false),
    /** "json": a valid {"result": {"pad": "…"}} of exactly `bytes` bytes; "zero": zero bytes. */
    fill: z.enum(["json", "zero"]).default("zero"),
  })
  .refine((spec) => spec.fill !== "json" || spec.bytes >= JSON_FRAME_BYTES, {
    message: `a "json" stream needs at least ${JSON_FRAME_BYTES} bytes`,
  });

export const faultSchema = z.discriminatedUnion("action", [
  z.strictObject({
    action: z.literal("fail"),
    status: z.number().int().min(100).max(599),
    error: z.string().optional(),
  }),
  z.strictObject({ action: z.literal("hang") }),
  z.strictObject({ action: z.literal("drop") }),
  /**
   * Handles the request as usual (a write is applied), then cuts the connection halfway through the
   * reply: a lost answer to a write that happened. The head has gone out, so the browser does not resend
   * the request by itself as it may after a plain "drop".
   */
  z.strictObject({ action: z.literal("apply_then_drop") }),
  z.strictObject({ action: z.literal("delay"), ms: z.number().int().min(0).max(120_000) }),
  /**
   * Handles the request at once (a read sees the data of that moment), then sends its reply after the
   * pause: an answer that was read before a change made meanwhile.
   */
  z.strictObject({ action: z.literal("late_reply"), ms: z.number().int().min(0).max(120_000) }),
  z.strictObject({
    action: z.literal("reply"),
    status: z.number().int().min(200).max(599).default(200),
    headers: z.record(z.string(), z.string()).default({}),
    body: z.string().optional(),
    body_base64: z.string().optional(),
    stream: streamSchema.optional(),
  }),
]);

export const queuedFaultSchema = z.strictObject({
  /** Full host name, e.g. "demo.tenuras.example" or "directory.tenuras.example". */
  host: z.string().min(1),
  /** Full path without query, e.g. "/api/mobile/v1/session". */
  path: z.string().startsWith("/"),
  /** Only requests of this method; any method but OPTIONS when absent (preflights are never faulted). */
  method: z.enum(["GET", "POST", "DELETE"]).optional(),
  /** How many consecutive requests the fault serves. */
  times: z.number().int().min(1).max(100).default(1),
  fault: faultSchema,
});

export type Fault = z.infer<typeof faultSchema>;
export type StreamSpec = z.infer<typeof streamSchema>;
type QueuedFault = z.infer<typeof queuedFaultSchema>;

export class FaultQueue {
  private queued: QueuedFault[] = [];

  add(entry: QueuedFault): void {
    this.queued.push({ ...entry });
  }

  /** The fault for this request, if one is queued; it is used up. */
  take(host: string, method: string, path: string): Fault | undefined {
    if (method === "OPTIONS") return undefined;
    const index = this.queued.findIndex(
      (entry) => entry.host === host && entry.path === path && (entry.method ?? method) === method,
    );
    if (index < 0) return undefined;
    const entry = this.queued[index]!;
    entry.times -= 1;
    if (entry.times === 0) this.queued.splice(index, 1);
    return entry.fault;
  }

  clear(): void {
    this.queued = [];
  }
}
