/*
 * Pins the text that the calendar builder produces, from single values up to a whole file.
 * Escaping and folding are tested on their own first, since icsText passes its title and
 * description through the first and each finished line through the second. The last test then
 * compares one complete event character by character.
 */
import { icsEscape, icsFold, icsText } from './nextOnlineIcs';

// Order matters inside icsEscape: were the backslash handled last, the one just added before a
// semicolon would be doubled. A CRLF pair becomes one \n, not two.
test.each([
  ['plain', 'Dr. Maya Collins is online', 'Dr. Maya Collins is online'],
  ['comma and semicolon', 'Calls; 10:00 AM, then 3:00 PM', 'Calls\\; 10:00 AM\\, then 3:00 PM'],
  ['backslash first, so escapes are not doubled', 'a\\b;', 'a\\\\b\\;'],
  ['line breaks of every kind', 'one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
])('escaping: %s', (_name, text, escaped) => {
  expect(icsEscape(text)).toBe(escaped);
});

test('folding: at most 75 octets a line, never inside a character, unfolds to the original', () => {
  // 12 + 80 + 80 = 172 octets, as é takes two. The first line stops at 74, because another é would
  // make 76; three lines result.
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
  // The empty last element makes the join end in CRLF.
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
