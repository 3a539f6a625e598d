import type { ConsultantModel } from '../models/ConsultantModel';
import { ConsultantTimingModel } from '../models/ConsultantTimingModel';

// The consultant's availability, worked out on the phone from the record and the device's own
// clock: the weekly "call_time" text, today's entry, the online status and the profession texts.
// Everything here is plain and takes the moment to judge, so tests can fix the clock.

const DAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** The English name of the local weekday (never UTC's). */
function dayName(date: Date): string {
  return DAY_NAMES[date.getDay()] as string;
}

/** Hours and minutes of a time of day as written in the timings, 24-hour; null if unreadable. */
export function readClock(text: string): { hours: number; minutes: number } | null {
  // Hour and minute digits are read leniently; the marker must be "AM" or "PM" exactly.
  const match = /^(\d{1,2}):(\d{1,2}) *(AM|PM)$/.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minutes = Number(match[2]);
  if (hour > 12 || minutes > 59) return null;
  // The usual 12-hour clock: 12:xx AM is just after midnight, 12:xx PM just after noon.
  const hours = (hour % 12) + (match[3] === 'PM' ? 12 : 0);
  return { hours, minutes };
}

/** The time text as a moment of the local day of `day`, seconds and fractions zero. */
function timeOfDay(text: string, day: Date): Date | null {
  const clock = readClock(text);
  if (!clock) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.hours, clock.minutes);
}

/** "10:00 AM-06:00 PM" as its two trimmed ends, or null when it is not an interval of two times. */
function readInterval(text: string | undefined): [string, string] | null {
  if (text === undefined || !text.includes('-')) return null;
  const parts = text.split('-');
  const start = (parts[0] ?? '').trim();
  const end = (parts[1] ?? '').trim();
  if (readClock(start) === null || readClock(end) === null) return null;
  return [start, end];
}

/**
 * One "Day|timing" entry, or null when it does not fit the format, so that one bad entry costs
 * only its own day.
 */
function readDayEntry(entry: string): ConsultantTimingModel | null {
  if (!entry.includes('|')) return null;
  const [day = '', timing = ''] = entry.split('|');
  const model = new ConsultantTimingModel();
  model.day = day;
  // "#" is looked for before "Closed": a text holding both is read as two intervals.
  if (timing.includes('#')) {
    const [first, second] = timing.split('#');
    const one = readInterval(first);
    const two = readInterval(second);
    if (!one || !two) return null;
    model.isAvailable = true;
    model.hasSecondTiming = true;
    [model.startTiming1, model.endTiming1] = one;
    [model.startTiming2, model.endTiming2] = two;
    return model;
  }
  model.hasSecondTiming = false;
  if (timing.includes('Closed')) {
    model.isAvailable = false;
    return model;
  }
  const one = readInterval(timing);
  if (!one) return null;
  model.isAvailable = true;
  [model.startTiming1, model.endTiming1] = one;
  return model;
}

/** Every entry of the text in order; each entry ends with ",", so the piece after the last is dropped. */
export function readCallTime(callTime: string): ConsultantTimingModel[] {
  const pieces = callTime.split(',');
  const timings: ConsultantTimingModel[] = [];
  for (const piece of pieces.slice(0, -1)) {
    const model = readDayEntry(piece);
    if (model) timings.push(model);
  }
  return timings;
}

/** The first entry for the weekday of `date`; later entries for the same day never count. */
function entryForDay(
  timings: readonly ConsultantTimingModel[],
  date: Date,
): ConsultantTimingModel | undefined {
  const name = dayName(date);
  return timings.find((t) => t.day === name);
}

function intervalsOf(timing: ConsultantTimingModel): [string, string][] {
  const intervals: [string, string][] = [];
  if (!timing.isAvailable) return intervals;
  if (timing.startTiming1 !== undefined && timing.endTiming1 !== undefined) {
    intervals.push([timing.startTiming1, timing.endTiming1]);
  }
  if (
    timing.hasSecondTiming &&
    timing.startTiming2 !== undefined &&
    timing.endTiming2 !== undefined
  ) {
    intervals.push([timing.startTiming2, timing.endTiming2]);
  }
  return intervals;
}

function isForcedOffline(consultant: ConsultantModel | null): boolean {
  return consultant !== null && consultant.force_close === 1;
}

/**
 * Online when not forced offline and `now` lies strictly inside one of today's intervals; an
 * interval whose end comes before its start (past midnight) never holds a moment.
 */
export function isOnlineAt(
  consultant: ConsultantModel | null,
  timings: readonly ConsultantTimingModel[],
  now: Date,
): boolean {
  if (consultant === null || isForcedOffline(consultant)) return false;
  const today = entryForDay(timings, now);
  if (!today || !today.isAvailable) return false;
  // Every end is read before any comparison.
  const moments = intervalsOf(today).map(
    ([s, e]) => [timeOfDay(s, now), timeOfDay(e, now)] as const,
  );
  const t = now.getTime();
  return moments.some(
    ([start, end]) => start !== null && end !== null && t > start.getTime() && t < end.getTime(),
  );
}

/** The next stretch of time the consultant is online, as moments of the device's zone. */
export type OnlineInterval = {
  start: Date;
  end: Date;
  /** The weekday name of the entry it comes from. */
  day: string;
  /** The start and end as the timings write them ("10:00 AM"). */
  startText: string;
  endText: string;
};

/**
 * When an offline consultant is next online, from the same timings and rules as the status: the
 * earliest interval of the coming week (today through the same weekday next week) that has not
 * started yet. Null when online now, forced offline or never open. Days are stepped on the
 * calendar, not by adding hours, so a change of daylight saving time keeps the written times.
 */
export function nextOnline(
  consultant: ConsultantModel | null,
  timings: readonly ConsultantTimingModel[],
  now: Date,
): OnlineInterval | null {
  if (consultant === null || isForcedOffline(consultant)) return null;
  if (isOnlineAt(consultant, timings, now)) return null;
  const t = now.getTime();
  for (let offset = 0; offset <= 7; offset++) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    const entry = entryForDay(timings, date);
    if (!entry) continue;
    let best: OnlineInterval | null = null;
    for (const [s, e] of intervalsOf(entry)) {
      const start = timeOfDay(s, date);
      const end = timeOfDay(e, date);
      if (!start || !end || start.getTime() >= end.getTime()) continue;
      // At the first instant of the start minute the consultant is still offline, so it counts.
      if (start.getTime() < t) continue;
      if (!best || start.getTime() < best.start.getTime()) {
        best = { start, end, day: dayName(date), startText: s, endText: e };
      }
    }
    if (best) return best;
  }
  return null;
}

/** Whether two moments fall on the same local calendar day. */
function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * "Next online: Monday 10:00 AM" — when the next interval of the coming week opens, from the same
 * timings; "" when the consultant is online, forced offline or has no open interval in that week.
 */
export function nextOnlineText(
  consultant: ConsultantModel | null,
  timings: readonly ConsultantTimingModel[],
  now: Date,
): string {
  return nextOnlineLine(nextOnline(consultant, timings, now), now);
}

/** The line of `next`, the interval `nextOnline` found at `now`; "" for none. */
export function nextOnlineLine(next: OnlineInterval | null, now: Date): string {
  if (next === null) return '';
  return `Next online: ${sameDay(next.start, now) ? 'Today' : next.day} ${next.startText}`;
}

/** One line of the "CALL TIMINGS" section. */
export type TimingRow = { day: string; hours: string; bold: boolean };

/** Rows for the days with hours (closed days have none); the row of `today`'s weekday is bold. */
export function timingRowsFor(timings: readonly ConsultantTimingModel[], today: Date): TimingRow[] {
  const name = dayName(today);
  return timings
    .filter((t) => t.startTiming1 !== undefined)
    .map((t) => ({
      day: t.day ?? '',
      // only the first interval is shown
      hours: `${t.startTiming1} - ${t.endTiming1}`,
      bold: t.day === name,
    }));
}

function professionName(item: unknown): string | null {
  if (typeof item !== 'object' || item === null) return null;
  const name = (item as Record<string, unknown>).grand_parent_name;
  return typeof name === 'string' ? name : null;
}

/**
 * The first profession's name (`first`) or all of them joined by ", ". Elements without a text
 * name are left out rather than shown as a blank.
 */
export function professionText(consultant: ConsultantModel | null, first: boolean): string {
  const list = consultant?.listOfProfession;
  if (!list) return '';
  const names = list.map(professionName).filter((n): n is string => n !== null);
  return first ? (names[0] ?? '') : names.join(', ');
}
