/*
 * Checks the availability rules by feeding weekly timing texts and a fixed moment to the functions
 * and comparing booleans, clocks, rows and lines of text. The helpers build a moment and a record,
 * and the timings are parsed from the record's own `call_time`, so most checks run the whole path
 * from text to answer. The groups go from the online status through parsing and its tolerance of
 * bad entries to the next opening and the profession names. No test reads the real clock, so
 * results do not depend on the day of the run.
 */
import {
  isOnlineAt,
  nextOnlineText,
  professionText,
  readCallTime,
  readClock,
  timingRowsFor,
} from './availability';
import { ConsultantModel } from '../models/ConsultantModel';

// 5 January 2026 is a Monday; every moment is local time, as the phone's clock gives it.
const MON = 5;
const TUE = 6;
/**
 * The day before `MON`, so moving from Sunday to Monday goes forward one day.
 */
const SUN = 4;
/**
 * Month 0 is January. Building from local parts keeps the weekday and hour the same in whatever
 * zone the tests run.
 */
function at(date: number, h: number, m = 0, s = 0, ms = 0): Date {
  return new Date(2026, 0, date, h, m, s, ms);
}

/**
 * `extra` is spread last, so a test can add fields such as `force_close`, or replace `call_time`
 * itself.
 */
function consultant(callTime: string, extra: Record<string, unknown> = {}): ConsultantModel {
  return ConsultantModel.fromJson({ call_time: callTime, ...extra });
}

function online(callTime: string, now: Date, extra: Record<string, unknown> = {}): boolean {
  const record = consultant(callTime, extra);
  return isOnlineAt(record, readCallTime(record.call_time), now);
}

/**
 * The closing comma belongs to the format: the reader drops whatever follows the last one. It also
 * lets these texts be joined end to end.
 */
const ONE = 'Monday|10:00 AM-06:00 PM,';
const TWO = 'Tuesday|10:00 AM-01:00 PM#03:00 PM-07:00 PM,';
/**
 * Wednesday to Saturday have no entry at all, while Sunday has one that says closed; the tests
 * need both kinds of day off.
 */
const WEEK = 'Monday|10:00 AM-06:00 PM,Tuesday|10:00 AM-01:00 PM#03:00 PM-07:00 PM,Sunday|Closed,';

// Both ends of an interval are exclusive: 10:00:00.000 is offline, one millisecond later is
// online, and 18:00 is offline again. Both times are placed on the same date, so 10:00 PM-02:00 AM
// ends before it starts and holds no moment, neither at 23:00 nor at 01:00.
describe('online status', () => {
  test.each([
    ['one interval, at its start exactly', ONE, at(MON, 10), false],
    ['one interval, a millisecond after its start', ONE, at(MON, 10, 0, 0, 1), true],
    ['one interval, a second after its start', ONE, at(MON, 10, 0, 1), true],
    ['one interval, just before its end', ONE, at(MON, 17, 59, 59, 999), true],
    ['one interval, at its end exactly', ONE, at(MON, 18), false],
    ['one interval, after its end', ONE, at(MON, 21), false],
    ['one interval, before its start', ONE, at(MON, 9, 59, 59), false],
    ['two intervals, inside the first', TWO, at(TUE, 11), true],
    ['two intervals, in the gap', TWO, at(TUE, 14), false],
    ['two intervals, at the second start', TWO, at(TUE, 15), false],
    ['two intervals, inside the second', TWO, at(TUE, 18, 30), true],
    ['two intervals, at the second end', TWO, at(TUE, 19), false],
    ['a closed day', WEEK, at(SUN, 12), false],
    ['a day missing from the text', ONE, at(TUE, 12), false],
    [
      '"Closed" first, an open entry later for the same day',
      'Monday|Closed,' + ONE,
      at(MON, 12),
      false,
    ],
    ['an open entry first, "Closed" later', ONE + 'Monday|Closed,', at(MON, 12), true],
    [
      'no final comma: the last day is lost',
      'Sunday|Closed,Monday|10:00 AM-06:00 PM',
      at(MON, 12),
      false,
    ],
    [
      'no final comma: earlier days stay',
      'Monday|10:00 AM-06:00 PM,Sunday|Closed',
      at(MON, 12),
      true,
    ],
    ['an empty text', '', at(MON, 12), false],
    ['spaces around the times', 'Monday|  10:00 AM -  06:00 PM ,', at(MON, 12), true],
    ['a day name in another case', 'monday|10:00 AM-06:00 PM,', at(MON, 12), false],
    ['an interval past midnight', 'Monday|10:00 PM-02:00 AM,', at(MON, 23), false],
    ['an interval past midnight, after midnight', 'Monday|10:00 PM-02:00 AM,', at(MON, 1), false],
  ])('%s', (_name, callTime, now, expected) => {
    // Where a day is listed twice, the first readable entry decides, so swapping "Closed" and the
    // open entry flips the answer.
    expect(online(callTime, now)).toBe(expected);
  });

  // The second half splits at "-" into three parts and only the first two are used, so "Closed"
  // falls away and 13:30 lies within 1 PM to 2 PM.
  test('a text holding "#" and "Closed" is read as two intervals', () => {
    const text = 'Monday|10:00 AM-11:00 AM#01:00 PM-02:00 PM-Closed,';
    expect(online(text, at(MON, 13, 30))).toBe(true);
  });

  // Only the value 1 forces the consultant offline; 0 and 2 leave the decision to the hours.
  test.each([
    [1, false],
    [0, true],
    [2, true],
  ])('force_close %d: online %s inside the hours', (flag, expected) => {
    expect(online(ONE, at(MON, 12), { force_close: flag })).toBe(expected);
  });

  test('without a record nobody is online', () => {
    expect(isOnlineAt(null, readCallTime(ONE), at(MON, 12))).toBe(false);
  });
});

// The hour is taken modulo 12, then 12 is added for PM: 12 AM gives 0, 12 PM gives 0 + 12 = 12,
// and 01:15 PM gives 1 + 12 = 13. Single digits are accepted, and "9:5" means five minutes past,
// not fifty.
describe('the hour 12', () => {
  test.each([
    ['12:00 AM', { hours: 0, minutes: 0 }],
    ['12:30 AM', { hours: 0, minutes: 30 }],
    ['12:00 PM', { hours: 12, minutes: 0 }],
    ['12:30 PM', { hours: 12, minutes: 30 }],
    ['01:15 PM', { hours: 13, minutes: 15 }],
    ['11:59 PM', { hours: 23, minutes: 59 }],
    ['9:5 AM', { hours: 9, minutes: 5 }],
  ])('%s is %o', (text, clock) => {
    expect(readClock(text)).toEqual(clock);
  });

  // The same rule seen through the status. Were 12:00 PM read as 12 + 12 = 24, the noon start
  // would land on the next midnight, after its 2 PM end, and the interval would never match.
  test.each([
    ['a noon start', 'Monday|12:00 PM-02:00 PM,', at(MON, 12, 30), true],
    ['a noon start, before noon', 'Monday|12:00 PM-02:00 PM,', at(MON, 11, 30), false],
    ['a start just after midnight', 'Monday|12:30 AM-02:00 AM,', at(MON, 1), true],
    ['a morning until half past noon', 'Monday|09:00 AM-12:30 PM,', at(MON, 12, 15), true],
    [
      'a morning until half past noon, after it',
      'Monday|09:00 AM-12:30 PM,',
      at(MON, 12, 45),
      false,
    ],
  ])('%s', (_name, callTime, now, expected) => {
    expect(online(callTime, now)).toBe(expected);
  });
});

// An entry is kept or dropped whole: with an empty or unreadable second interval, Tuesday loses
// its valid first interval too.
describe('entries that do not fit the format', () => {
  const good = 'Monday|10:00 AM-06:00 PM,';
  test.each([
    ['no "|"', 'Tuesday 10:00 AM-06:00 PM,'],
    ['no "-"', 'Tuesday|10:00 AM 06:00 PM,'],
    ['an unreadable time', 'Tuesday|10 AM-06:00 PM,'],
    ['a marker other than AM or PM', 'Tuesday|10:00 am-06:00 PM,'],
    ['a marker missing', 'Tuesday|10:00-18:00,'],
    ['an hour past 12', 'Tuesday|13:00 PM-06:00 PM,'],
    ['a second interval without "-"', 'Tuesday|10:00 AM-01:00 PM#03:00 PM,'],
    ['an empty second interval', 'Tuesday|10:00 AM-01:00 PM#,'],
    ['an empty entry', ','],
  ])('%s: skipped, the other days kept', (_name, bad) => {
    // Both orders are tried, so a bad entry must neither stop the loop nor disturb the entry
    // before or after it.
    for (const text of [bad + good, good + bad]) {
      const timings = readCallTime(text);
      // The bad day must leave no record at all, not even a closed one.
      expect(timings.map((t) => t.day)).toEqual(['Monday']);
      expect(isOnlineAt(consultant(text), timings, at(MON, 12))).toBe(true);
      // Noon lies inside the hours written in entries such as "Tuesday|10:00-18:00,", so reading
      // them leniently would make this true.
      expect(isOnlineAt(consultant(text), timings, at(TUE, 12))).toBe(false);
    }
  });

  // The unreadable entry never reaches the list, so the second Monday entry becomes the first
  // match. A "Closed" entry differs: it stays in the list and blocks later ones. At 9:30 only the
  // second entry's hours apply.
  test('a bad first entry for today lets a later good one decide', () => {
    const text = 'Monday|10:00 XM-06:00 PM,Monday|09:00 AM-05:00 PM,';
    expect(online(text, at(MON, 9, 30))).toBe(true);
  });
});

describe('reading the timings', () => {
  test('gives one record per entry, times trimmed', () => {
    const timings = readCallTime(WEEK);
    // The spread compares plain objects. `toEqual` treats a key holding undefined like a missing
    // one, so the closed Sunday passes either way.
    expect(timings.map((t) => ({ ...t }))).toEqual([
      {
        isAvailable: true,
        day: 'Monday',
        startTiming1: '10:00 AM',
        endTiming1: '06:00 PM',
        hasSecondTiming: false,
        startTiming2: undefined,
        endTiming2: undefined,
      },
      {
        isAvailable: true,
        day: 'Tuesday',
        startTiming1: '10:00 AM',
        endTiming1: '01:00 PM',
        hasSecondTiming: true,
        startTiming2: '03:00 PM',
        endTiming2: '07:00 PM',
      },
      {
        isAvailable: false,
        day: 'Sunday',
        startTiming1: undefined,
        endTiming1: undefined,
        hasSecondTiming: false,
        startTiming2: undefined,
        endTiming2: undefined,
      },
    ]);
  });

  // Bold follows the weekday, not the status: at 8:00 on Tuesday the consultant is not yet online.
  test("rows: open days only, the first interval, today's row bold", () => {
    expect(timingRowsFor(readCallTime(WEEK), at(TUE, 8))).toEqual([
      { day: 'Monday', hours: '10:00 AM - 06:00 PM', bold: false },
      { day: 'Tuesday', hours: '10:00 AM - 01:00 PM', bold: true },
    ]);
    // Splitting an empty text gives one empty piece, which is dropped as the piece after the last
    // comma.
    expect(timingRowsFor(readCallTime(''), at(TUE, 8))).toEqual([]);
  });
});

describe('next online', () => {
  const next = (callTime: string, now: Date, extra: Record<string, unknown> = {}) => {
    const record = consultant(callTime, extra);
    return nextOnlineText(record, readCallTime(record.call_time), now);
  };

  // The search covers offsets 0 to 7. With only Monday listed, Monday 19:00 finds its answer at
  // offset 7, and the line says "Monday" because the date differs from today's. From Tuesday 20:00
  // the missing days and closed Sunday are passed over until Monday at offset 6.
  test.each([
    ['later today', WEEK, at(MON, 8), 'Next online: Today 10:00 AM'],
    ['at the start minute exactly', WEEK, at(MON, 10), 'Next online: Today 10:00 AM'],
    ['after today’s hours: tomorrow', WEEK, at(MON, 19), 'Next online: Tuesday 10:00 AM'],
    ['in the gap: the second interval', WEEK, at(TUE, 14), 'Next online: Today 03:00 PM'],
    [
      'after the last day of the week: round again',
      WEEK,
      at(TUE, 20),
      'Next online: Monday 10:00 AM',
    ],
    ['over a closed day', WEEK, at(SUN, 12), 'Next online: Monday 10:00 AM'],
    ['the same weekday next week', ONE, at(MON, 19), 'Next online: Monday 10:00 AM'],
    [
      'the earlier interval, though listed second',
      'Monday|02:00 PM-04:00 PM#09:00 AM-11:00 AM,',
      at(MON, 8),
      'Next online: Today 09:00 AM',
    ],
    ['online now: nothing', WEEK, at(MON, 12), ''],
    ['every day closed: nothing', 'Monday|Closed,Sunday|Closed,', at(MON, 12), ''],
    ['only intervals past midnight: nothing', 'Monday|10:00 PM-02:00 AM,', at(MON, 12), ''],
    ['no timings: nothing', '', at(MON, 12), ''],
  ])('%s', (_name, callTime, now, expected) => {
    expect(next(callTime, now)).toBe(expected);
  });

  // The same text and moment without the flag give "Today 10:00 AM", so the flag alone empties the
  // line.
  test('forced offline: nothing, the timings would mislead', () => {
    expect(next(WEEK, at(MON, 8), { force_close: 1 })).toBe('');
  });
});

describe('professions', () => {
  const named = (...names: string[]) => names.map((n) => ({ grand_parent_name: n }));
  test.each([
    ['no list', undefined, '', ''],
    ['an empty list', [], '', ''],
    ['one', named('Astrologer'), 'Astrologer', 'Astrologer'],
    ['three', named('A', 'B', 'C'), 'A', 'A, B, C'],
    ['an element without a name', [{}, ...named('B', 'C')], 'B', 'B, C'],
  ])('%s', (_name, list, first, all) => {
    // For the "no list" case the key is left out of the record, not set to undefined.
    const record = consultant('', list === undefined ? {} : { listOfProfession: list });
    // Nameless elements are removed before the first is picked, so `[{}, B, C]` gives "B" and not
    // a blank.
    expect(professionText(record, true)).toBe(first);
    expect(professionText(record, false)).toBe(all);
  });

  test('without a record both are empty', () => {
    expect(professionText(null, true)).toBe('');
    expect(professionText(null, false)).toBe('');
  });
});
