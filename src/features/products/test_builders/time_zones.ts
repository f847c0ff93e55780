/**
 * Runs test code under other time zones of the process (Node reads a new TZ at once). West and east
 * of UTC, with half-hour and daylight-saving zones among them.
 */
export const TEST_TIME_ZONES = [
  "UTC",
  "America/Los_Angeles",
  "America/Port-au-Prince",
  "Pacific/Kiritimati",
  "Asia/Kolkata",
  "Pacific/Pago_Pago",
] as const;

export function inTimeZone<T>(zone: string, run: () => T): T {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  }
}
