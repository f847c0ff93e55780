/** A small timing harness: every bench/*.bench.ts default-exports an async function that uses it. */
import { performance } from "node:perf_hooks";
import { ServerProfile } from "../src/core/config/server_profile";
import { MobileApi } from "../src/core/network/mobile_api";
import { FakeClock } from "../src/platform/clock/fake";
import { FakeHttp } from "../src/platform/http/fake";

export interface Timing {
  name: string;
  /** Milliseconds. */
  median: number;
  min: number;
  mean: number;
  runs: number;
}

export interface MeasureOptions {
  warmup?: number;
  runs?: number;
}

/** Times `task` (after warm-up runs) and prints one line. */
export async function measure(
  name: string,
  task: () => unknown | Promise<unknown>,
  options: MeasureOptions = {},
): Promise<Timing> {
  const warmup = options.warmup ?? 5;
  const runs = options.runs ?? 30;
  for (let i = 0; i < warmup; i++) await task();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await task();
    samples.push(performance.now() - start);
  }
  return report(name, samples);
}

/**
 * Times several tasks taking turns (after warm-up runs of each), one run of each in every round, and
 * prints one line each: a floor and the work it is compared with then meet the same state of the heap
 * and the machine, where blocks of runs one after the other can each catch a collection or a busy
 * moment the other misses.
 */
export async function measureInTurns(
  tasks: readonly (readonly [name: string, task: () => unknown | Promise<unknown>])[],
  options: MeasureOptions = {},
): Promise<Timing[]> {
  const warmup = options.warmup ?? 5;
  const runs = options.runs ?? 30;
  for (let i = 0; i < warmup; i++) for (const [, task] of tasks) await task();
  const samples = tasks.map((): number[] => []);
  for (let i = 0; i < runs; i++) {
    for (let index = 0; index < tasks.length; index++) {
      const start = performance.now();
      await tasks[index]![1]();
      samples[index]!.push(performance.now() - start);
    }
  }
  return tasks.map(([name], index) => report(name, samples[index]!));
}

function report(name: string, samples: number[]): Timing {
  samples.sort((a, b) => a - b);
  const timing: Timing = {
    name,
    median: samples[Math.floor(samples.length / 2)] ?? Number.NaN,
    min: samples[0] ?? Number.NaN,
    mean: samples.reduce((sum, sample) => sum + sample, 0) / samples.length,
    runs: samples.length,
  };
  console.log(
    `  ${name.padEnd(44)} median ${timing.median.toFixed(2).padStart(8)} ms   min ${timing.min.toFixed(2).padStart(8)} ms   mean ${timing.mean.toFixed(2).padStart(8)} ms`,
  );
  return timing;
}

export function heading(title: string): void {
  console.log(`\n${title}`);
}

/** The real MobileApi, signed in, on the fake transport whose replies the bench gives. */
export function fakeApi(): { api: MobileApi; http: FakeHttp } {
  const http = new FakeHttp();
  const clock = new FakeClock();
  const api = new MobileApi(ServerProfile.parse("https://acme.tenuras.example", "ana"), {
    http: http.client(clock),
    clock,
    token: "t",
  });
  return { api, http };
}
