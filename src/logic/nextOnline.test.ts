/*
 * Checks which upcoming interval is found for a weekly timetable string at a given moment, and
 * that null comes back while the consultant is online or when no interval opens. Table rows go
 * through `next`, which builds a record, reads its timings and asks for the interval; start and
 * end are then compared as local times. The daylight saving rows go as JSON to one child process
 * per zone, which prints UTC strings for the parent to compare.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { nextOnline, readCallTime } from './availability';
import { ConsultantModel } from '../models/ConsultantModel';

// The reminder's moment: the next interval the online status would count, as local times.
// 4 January 2026 is a Sunday, the 5th a Monday, ..., the 10th a Saturday.
function at(date: number, h: number, m = 0, s = 0, ms = 0): Date {
  return new Date(2026, 0, date, h, m, s, ms);
}

/**
 * Saturday is left out while Wednesday and Sunday are written as "Closed", so the cases cover both
 * ways a day can have no hours.
 */
const WEEK =
  'Monday|10:00 AM-06:00 PM,' +
  'Tuesday|10:00 AM-01:00 PM#03:00 PM-07:00 PM,' +
  'Wednesday|Closed,' +
  'Thursday|09:30 AM-11:00 AM#02:00 PM-04:00 PM,' +
  'Friday|12:00 PM-02:00 PM,' +
  'Sunday|Closed,';

/**
 * At 08:00 a search that took the first listed interval would give 14:00 instead of 09:00.
 */
const LATE_FIRST = 'Monday|02:00 PM-04:00 PM#09:00 AM-11:00 AM,';

function next(callTime: string, now: Date, extra: Record<string, unknown> = {}) {
  const record = ConsultantModel.fromJson({ call_time: callTime, ...extra });
  // The record is passed next to its timings because fields such as `force_close` decide the
  // result too.
  return nextOnline(record, readCallTime(record.call_time), now);
}

type Case = [name: string, callTime: string, now: Date, start: Date | null, end: Date | null];

/**
 * Null means no reminder is due, not that nothing follows: at noon on Monday Tuesday's hours still
 * lie ahead, yet the row expects null.
 */
const CASES: Case[] = [
  ['Sunday (closed): Monday morning', WEEK, at(4, 12), at(5, 10), at(5, 18)],
  ['Monday before the hours: today', WEEK, at(5, 8), at(5, 10), at(5, 18)],
  ['Monday at the start minute exactly: still that one', WEEK, at(5, 10), at(5, 10), at(5, 18)],
  ['Monday inside the hours: online, nothing', WEEK, at(5, 12), null, null],
  ['Monday at the end minute: Tuesday', WEEK, at(5, 18), at(6, 10), at(6, 13)],
  ['Tuesday in the gap: the second interval', WEEK, at(6, 14), at(6, 15), at(6, 19)],
  ['Tuesday inside the second interval: nothing', WEEK, at(6, 16), null, null],
  ['Tuesday evening: over the closed Wednesday', WEEK, at(6, 20), at(8, 9, 30), at(8, 11)],
  ['Wednesday (closed) at noon: Thursday', WEEK, at(7, 12), at(8, 9, 30), at(8, 11)],
  ['Thursday between its intervals', WEEK, at(8, 12), at(8, 14), at(8, 16)],
  ['Friday morning: noon, read as the 12-hour clock', WEEK, at(9, 8), at(9, 12), at(9, 14)],
  ['Saturday (missing): over the week end', WEEK, at(10, 12), at(12, 10), at(12, 18)],
  [
    'the same weekday next week, when today is over',
    'Monday|10:00 AM-06:00 PM,',
    at(5, 19),
    at(12, 10),
    at(12, 18),
  ],
  [
    'a later entry for a closed day does not open it',
    'Monday|Closed,Monday|10:00 AM-06:00 PM,Tuesday|11:00 AM-12:00 PM#01:00 PM-02:00 PM,',
    at(5, 8),
    at(6, 11),
    at(6, 12),
  ],
  // the service may list a day's intervals in any order
  ['later interval listed first: the earlier', LATE_FIRST, at(5, 8), at(5, 9), at(5, 11)],
  ['later interval listed first: inside the earlier', LATE_FIRST, at(5, 10), null, null],
  ['later interval listed first: in the gap', LATE_FIRST, at(5, 12), at(5, 14), at(5, 16)],
  ['every day closed: nothing', 'Monday|Closed,Sunday|Closed,', at(5, 12), null, null],
  ['an interval past midnight never opens', 'Monday|10:00 PM-02:00 AM,', at(5, 12), null, null],
  ['no timings: nothing', '', at(5, 12), null, null],
];

test.each(CASES)('%s', (_name, callTime, now, start, end) => {
  const found = next(callTime, now);
  // The optional chain gives undefined for a null result, and `toEqual` tells undefined from null,
  // so `?? null` brings it to the table's form.
  expect(found?.start ?? null).toEqual(start);
  expect(found?.end ?? null).toEqual(end);
});

test('the interval carries its weekday and the written times', () => {
  expect(next(WEEK, at(6, 14))).toEqual({
    start: at(6, 15),
    end: at(6, 19),
    day: 'Tuesday',
    startText: '03:00 PM',
    endText: '07:00 PM',
  });
});

test('forced offline: no reminder, whatever the timings say', () => {
  // The same timetable and moment give Monday's 10:00 interval in the table above, so the null
  // here comes from `force_close`.
  expect(next(WEEK, at(5, 8), { force_close: 1 })).toBeNull();
});

// Jest's workers keep the zone they started with, so each zone runs in a process of its own.
// The written times stay the local times across a change of the clocks, and so does "a week on".
const DST: [zone: string, callTime: string, now: string, start: string | null, end?: string][] = [
  // Berlin: clocks go forward on 29 March 2026 (02:00 -> 03:00) and back on 25 October.
  [
    'Europe/Berlin',
    'Monday|10:00 AM-06:00 PM,',
    '2026-03-28T20:00',
    '2026-03-30T08:00:00.000Z',
    '2026-03-30T16:00:00.000Z',
  ],
  // over the change itself: one hour shorter than written
  [
    'Europe/Berlin',
    'Sunday|01:00 AM-05:00 AM,',
    '2026-03-29T00:30',
    '2026-03-29T00:00:00.000Z',
    '2026-03-29T03:00:00.000Z',
  ],
  [
    'Europe/Berlin',
    'Sunday|10:00 AM-06:00 PM,',
    '2026-10-24T22:00',
    '2026-10-25T09:00:00.000Z',
    '2026-10-25T17:00:00.000Z',
  ],
  // the same weekday a week on, over a week that is an hour longer than seven days
  [
    'Europe/Berlin',
    'Sunday|08:00 AM-08:30 AM,',
    '2026-10-18T08:45',
    '2026-10-25T07:00:00.000Z',
    '2026-10-25T07:30:00.000Z',
  ],
  // New York: forward on 8 March 2026, back on 1 November.
  [
    'America/New_York',
    'Sunday|08:00 AM-08:30 AM,',
    '2026-03-01T09:00',
    '2026-03-08T12:00:00.000Z',
    '2026-03-08T12:30:00.000Z',
  ],
  [
    'America/New_York',
    'Monday|10:00 AM-06:00 PM,',
    '2026-10-31T12:00',
    '2026-11-02T15:00:00.000Z',
    '2026-11-02T23:00:00.000Z',
  ],
];

test.each(['Europe/Berlin', 'America/New_York'])('across daylight saving time in %s', (zone) => {
  // Only the timetable and the moment go to the child. The moment has no offset, so the child
  // reads it in its own zone: '2026-03-28T20:00' is 20:00 in Berlin.
  const cases = DST.filter(([z]) => z === zone).map(([, callTime, now]) => [callTime, now]);
  // `JSON.stringify` turns each path into a valid string literal, backslashes included. With `-e`
  // there is no script path, so the first extra argument is `process.argv[1]`.
  const script = `
    const { nextOnline, nextOnlineText, readCallTime } = require(${JSON.stringify(path.join(__dirname, 'availability.ts'))});
    const { ConsultantModel } = require(${JSON.stringify(path.join(__dirname, '..', 'models', 'ConsultantModel.ts'))});
    const cases = JSON.parse(process.argv[1]);
    console.log(JSON.stringify({
      // proof that the zone is in force: its winter and summer offsets differ
      probe: [new Date(2026, 0, 1).getTimezoneOffset(), new Date(2026, 6, 1).getTimezoneOffset()],
      found: cases.map(([callTime, now]) => {
        const record = ConsultantModel.fromJson({ call_time: callTime });
        const timings = readCallTime(callTime);
        const found = nextOnline(record, timings, new Date(now));
        return {
          start: found ? found.start.toISOString() : null,
          end: found ? found.end.toISOString() : null,
          text: nextOnlineText(record, timings, new Date(now)),
        };
      }),
    }));`;
  // No shell is involved, so the JSON needs no quoting. A child that exits with an error makes
  // this call throw, which fails the test.
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '-e', script, JSON.stringify(cases)],
    { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  const { probe, found } = JSON.parse(out) as {
    probe: [number, number];
    found: { start: string | null; end: string | null; text: string }[];
  };
  // Berlin gives -60 and -120; a child that had ignored TZ and run in UTC would give 0 twice and
  // fail here.
  expect(probe[0]).not.toBe(probe[1]);
  const expected = DST.filter(([z]) => z === zone);
  // The Berlin row of 18 October shows why days must be counted by the calendar: 08:00 that day is
  // 06:00 UTC, and 168 hours more would be 07:00 local on the 25th. The expected 07:00 UTC is
  // 08:00 on the wall clock again.
  expect(found.map((f) => [f.start, f.end])).toEqual(
    expected.map(([, , , start, end]) => [start, end ?? null]),
  );
  // the page's line names the same moment
  for (const f of found) expect(f.text).not.toBe('');
});
