/**
 * The due date of a record form (a task's deadline, a maintenance request's schedule, an opportunity's
 * expected closing): the value the form holds, its text on the wire and the picker that sets it.
 */
import { pickDateSheet } from "#ui/kit/sheet/date_sheet";
import type { SheetContext } from "#ui/kit/sheet/sheet";

/** A local date and time chosen in the form (seconds always 0), or none. */
export type Deadline = Date | null;

/** The deadline as a task deadline text in UTC: "yyyy-MM-ddTHH:mm:ssZ". */
export function deadlineWire(deadline: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  return (
    `${pad(deadline.getUTCFullYear(), 4)}-${pad(deadline.getUTCMonth() + 1)}-${pad(deadline.getUTCDate())}` +
    `T${pad(deadline.getUTCHours())}:${pad(deadline.getUTCMinutes())}:${pad(deadline.getUTCSeconds())}Z`
  );
}

/** The first and last moments the due-date picker offers: 1 January five years back to twenty years on. */
export function deadlineBounds(now: Date): { first: Date; last: Date } {
  const first = new Date(now.getFullYear() - 5, 0, 1);
  const last = new Date(now.getFullYear() + 20, 0, 1);
  return { first, last };
}

/** Where the date picker opens: the current deadline, or today when none is set or it lies out of range. */
export function deadlineStart(current: Deadline, now: Date): Date {
  const { first, last } = deadlineBounds(now);
  const start = current ?? now;
  if (start.getTime() < first.getTime() || start.getTime() > last.getTime()) {
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }
  return start;
}

/**
 * Picks a due date, then its time; none when either step was dismissed or the form is gone.
 */
export async function chooseDeadline(sheet: SheetContext, current: Deadline): Promise<Date | undefined> {
  const now = new Date();
  const picked = await pickDateSheet(sheet, {
    start: deadlineStart(current, now),
    withTime: true,
    ...deadlineBounds(now),
  });
  if (!picked?.time || !sheet.isShown()) return undefined;
  const date = new Date(2000, 0, 1);
  date.setFullYear(picked.day.year, picked.day.month - 1, picked.day.day);
  date.setHours(picked.time.hour, picked.time.minute, 0, 0);
  return date;
}
