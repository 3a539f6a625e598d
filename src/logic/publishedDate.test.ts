import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { getFormattedDate } from './publishedDate';

const CASES: [text: string, shown: string][] = [
  ['2020-05-01T23:30:00Z', '01/05/2020'],
  ['2020-05-01T23:30:00.000Z', '01/05/2020'],
  ['2020-05-01T00:15:00+05:30', '01/05/2020'],
  ['2020-05-01T23:30:00-08:00', '01/05/2020'],
  ['2020-05-01T23:30:00', '01/05/2020'],
  // day edges: the first and last minutes of a day, in zones as far from UTC as they go
  ['2020-05-01T00:00:00+14:00', '01/05/2020'],
  ['2019-12-31T23:59:59-11:00', '31/12/2019'],
  ['2020-12-31T24:00:00Z', '01/01/2021'],
  ['2020-02-29T12:00:00Z', '29/02/2020'],
  ['20200501T233000Z', '01/05/2020'],
  ['2020-05-01', '01/05/2020'],
  // not a date-time: nothing rather than a wrong date
  ['', ''],
  ['yesterday', ''],
  ['2020-13-01T00:00:00Z', ''],
  ['2021-02-29T00:00:00Z', ''],
  ['2020-05-01T25:00:00Z', ''],
];

test.each(CASES)('%p reads %p', (text, shown) => {
  expect(getFormattedDate(text)).toBe(shown);
});

// Jest's workers keep the zone they started with, so each phone zone is a process of its own.
test.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Asia/Kolkata', 'America/Los_Angeles'])(
  'a phone in %s shows the same dates',
  (zone) => {
    const script = `
      const { getFormattedDate } = require(${JSON.stringify(path.join(__dirname, 'publishedDate.ts'))});
      const texts = JSON.parse(process.argv[1]);
      console.log(JSON.stringify({
        // proof that the zone is in force
        probe: new Date('2020-05-01T12:00:00Z').getTimezoneOffset(),
        shown: texts.map((t) => getFormattedDate(t)),
      }));`;
    const out = execFileSync(
      process.execPath,
      ['--import', 'tsx', '-e', script, JSON.stringify(CASES.map(([text]) => text))],
      { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
    );
    const { probe, shown } = JSON.parse(out) as { probe: number; shown: string[] };
    expect(probe).not.toBe(0);
    expect(shown).toEqual(CASES.map(([, s]) => s));
  },
);
