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

/** The wall time in `zone` of a UTC server date-time text (both "YYYY-MM-DD HH:MM:SS"). */
export function zoneWallTime(utc: string, zone: string): string {
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  }).formatToParts(new Date(`${utc.replace(" ", "T")}Z`));
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? "00";
  return `${part("year")}-${part("month")}-${part("day")} ${part("hour")}:${part("minute")}:${part("second")}`;
}
