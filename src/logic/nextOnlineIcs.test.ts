/*
 * Pins the calendar text at three levels: the escaping of one value, the folding of one line and
 * the whole event. The last test sends a name full of line breaks through all of them and checks
 * which property names begin a line. Times are given in UTC, so the results do not depend on the
 * machine's zone.
 */
import { icsEscape, icsFold, icsText } from './nextOnlineIcs';

// In the third row, escaping the semicolon before the backslash would double the new backslash as
// well.
test.each([
  ['plain', 'Dr. Maya Collins is online', 'Dr. Maya Collins is online'],
  ['comma and semicolon', 'Calls; 10:00 AM, then 3:00 PM', 'Calls\\; 10:00 AM\\, then 3:00 PM'],
  ['backslash first, so escapes are not doubled', 'a\\b;', 'a\\\\b\\;'],
  ['line breaks of every kind', 'one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
  [
    "Unicode's line breaks, vertical tab and form feed",
    'a\u0085b\u2028c\u2029d\ve\ff',
    'a\\nb\\nc\\nd\\ne\\nf',
  ],
  [
    'other control characters go, a tab is a space',
    'Dr.\u0000 Maya\u001b\u007f\u009b\tCollins',
    'Dr. Maya Collins',
  ],
])('escaping: %s', (_name, text, escaped) => {
  expect(icsEscape(text)).toBe(escaped);
});

test('folding: at most 75 octets a line, never inside a character, unfolds to the original', () => {
  // This is 12 + 80 + 80 = 172 octets, as each "é" takes two. After 31 of them the first line
  // holds 74, and one more would make 76, so it must break one octet short of the limit.
  const line = 'DESCRIPTION:' + 'é'.repeat(40) + 'x'.repeat(80);
  const folded = icsFold(line);
  const lines = folded.split('\r\n');
  expect(lines.length).toBeGreaterThan(1);
  for (const l of lines) expect(new TextEncoder().encode(l).length).toBeLessThanOrEqual(75);
  expect(lines.slice(1).every((l) => l.startsWith(' '))).toBe(true);
  expect(folded.replace(/\r\n /g, '')).toBe(line);
  expect(icsFold('SHORT:line')).toBe('SHORT:line');
});

test('the event: UTC times, the page address, an alarm at the start, CRLF endings', () => {
  const text = icsText(
    {
      start: new Date('2026-01-05T15:00:00Z'),
      end: new Date('2026-01-05T23:00:00Z'),
      title: 'Dr. Maya Collins is online',
      description: 'Dr. Maya Collins takes calls from 10:00 AM to 06:00 PM.',
    },
    new Date('2026-01-04T17:00:00.123Z'),
    'http://127.0.0.1:8443',
  );
  // The empty last element gives the closing CRLF. The milliseconds of `now` are dropped from
  // DTSTAMP.
  expect(text).toBe(
    [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Open Horizon//Consultant hours//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:20260105T150000Z-consultant@127.0.0.1:8443',
      'DTSTAMP:20260104T170000Z',
      'DTSTART:20260105T150000Z',
      'DTEND:20260105T230000Z',
      'SUMMARY:Dr. Maya Collins is online',
      'DESCRIPTION:Dr. Maya Collins takes calls from 10:00 AM to 06:00 PM.',
      'URL:http://127.0.0.1:8443/consultant',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:Dr. Maya Collins is online',
      'TRIGGER:PT0M',
      'END:VALARM',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ].join('\r\n'),
  );
});

test('no character of a name starts a line of its own in the file', () => {
  // Each break is followed by text shaped like a property, so a break left unescaped would show up
  // as an extra name in the list below.
  const name = 'Maya\u2028ATTACH:x\u2029URL:y\u0085TRIGGER:z\vA:1\fB:2\rC:3\u0000D:4';
  const text = icsText(
    {
      start: new Date('2026-01-05T15:00:00Z'),
      end: new Date('2026-01-05T23:00:00Z'),
      title: name,
      description: name,
    },
    new Date('2026-01-04T17:00:00Z'),
    'http://127.0.0.1:8443',
  );
  // what a reader that breaks at any line break or control character would see
  const lines = text
    .replace(/\r\n /g, '')
    .split(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/)
    .filter((line) => line !== '');
  expect(lines.map((line) => line.split(/[:;]/)[0])).toEqual([
    'BEGIN',
    'VERSION',
    'PRODID',
    'CALSCALE',
    'METHOD',
    'BEGIN',
    'UID',
    'DTSTAMP',
    'DTSTART',
    'DTEND',
    'SUMMARY',
    'DESCRIPTION',
    'URL',
    'BEGIN',
    'ACTION',
    'DESCRIPTION',
    'TRIGGER',
    'END',
    'END',
    'END',
  ]);
});
