/**
 * The tests' handle on a running stand-in: its control surface
 * (https://control.tenuras.example/__control/, see sandbox/README.md) spoken
 * from Node, plus the names of its hosts and paths.
 */
import { request } from "node:https";
import type { z } from "zod";
import type { faultSchema } from "../../sandbox/faults";
import { CONTROL_HOST, DIRECTORY_HOST, tenuraHost } from "../../sandbox/seed";

export type Fault = z.input<typeof faultSchema>;

/** Which requests a fault or a counter is about. */
export interface Target {
  /** A Tenura code ("demo"), or "directory". */
  tenura: string;
  /** Relative to "/api/mobile/v1/" for a Tenura ("session"); absolute for the directory (default its resolve path). */
  path?: string;
  method?: "GET" | "POST" | "DELETE" | "OPTIONS";
}

export interface Counters {
  requests: Record<string, number>;
  aborted: Record<string, number>;
}

export const RESOLVE_PATH = "/api/tenuras/v1/resolve";

function where(target: Target): { host: string; path: string } {
  if (target.tenura === "directory") return { host: DIRECTORY_HOST, path: target.path ?? RESOLVE_PATH };
  return { host: tenuraHost(target.tenura), path: `/api/mobile/v1/${target.path ?? ""}` };
}

export class StandInControl {
  constructor(readonly port: number) {}

  /** Back to the seeded state: no faults, no sessions, counters at zero. */
  async reset(): Promise<void> {
    await this.call("POST", "reset", {});
  }

  /** Queues `fault` for the next `times` requests of the target (any method but OPTIONS unless it names one). */
  async fault(target: Target, fault: Fault, times = 1): Promise<void> {
    const { host, path } = where(target);
    const method = target.method === "OPTIONS" ? undefined : target.method;
    await this.call("POST", "faults", { host, path, ...(method ? { method } : {}), times, fault });
  }

  /** Serves `descriptor` (any JSON, also a broken one) for `code`; null removes the entry. */
  async setDirectoryEntry(code: string, descriptor: unknown): Promise<void> {
    await this.call("POST", `directory/${code}`, { descriptor });
  }

  async counters(): Promise<Counters> {
    return (await this.call("GET", "counters")) as unknown as Counters;
  }

  /** Requests received for the target, and those whose client went away before the reply ended. */
  async count(
    target: Target & { method: NonNullable<Target["method"]> },
  ): Promise<{ received: number; aborted: number }> {
    const { host, path } = where(target);
    const key = `${host} ${target.method} ${path}`;
    const counters = await this.counters();
    return { received: counters.requests[key] ?? 0, aborted: counters.aborted[key] ?? 0 };
  }

  private call(method: "GET" | "POST", path: string, body?: unknown): Promise<Record<string, unknown>> {
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    return new Promise((resolve, reject) => {
      const outgoing = request(
        {
          host: "127.0.0.1",
          port: this.port,
          servername: CONTROL_HOST,
          method,
          path: `/__control/${path}`,
          headers: {
            host: CONTROL_HOST,
            ...(payload ? { "content-type": "application/json", "content-length": payload.length } : {}),
          },
          // The stand-in's certificate is made at its start and signed by nobody.
          rejectUnauthorized: false,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () => {
            const text = Buffer.concat(chunks).toString("utf8");
            if (response.statusCode !== 200) {
              reject(new Error(`stand-in control ${path}: ${response.statusCode} ${text}`));
              return;
            }
            resolve((JSON.parse(text) as { result: Record<string, unknown> }).result);
          });
          response.on("error", reject);
        },
      );
      outgoing.on("error", reject);
      outgoing.end(payload);
    });
  }
}
