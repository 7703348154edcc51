import { execFileSync } from 'node:child_process';

import { formatDate, parseIsoDate } from './dates';
import { ModelParseError } from './parse';

const ymd = (text: string) => {
  const { year, month, day } = parseIsoDate(text, 'date');
  return [year, month, day];
};

describe('parseIsoDate', () => {
  it.each([
    ['2023-06-01', [2023, 6, 1]],
    ['2000-02-29', [2000, 2, 29]],
    ['1900-01-01', [1900, 1, 1]],
    ['2023-06-01T23:30:00', [2023, 6, 1]],
    ['2023-06-01 23:30', [2023, 6, 1]],
    ['2023-06-01T23:30:00Z', [2023, 6, 1]],
    ['2023-06-01T23:30:00.123456Z', [2023, 6, 1]],
    ['2023-06-01T12:00:00,5+05:30', [2023, 6, 1]],
    ['2023-06-01T20:59:59.999+03:00', [2023, 6, 1]],
    ['2023-06-01 20:59:59.999+03:00', [2023, 6, 1]],
    ['2023-06-01T23:59:59.999-23:59', [2023, 6, 1]],
    ['2023-06-01T20:59:59.12345678Z', [2023, 6, 1]],
    ['2023-06-01T20:59:59.9999+0300', [2023, 6, 1]],
    // The day as written, whatever the offset: never the UTC day of the instant.
    ['2017-11-03T00:00:00+03:00', [2017, 11, 3]],
    ['2023-06-01T02:59+03:00', [2023, 6, 1]],
    ['2023-06-01T03:00+03:00', [2023, 6, 1]],
    ['2023-06-01T22:30:00-03:00', [2023, 6, 1]],
    ['2023-12-31T23:00:00-0200', [2023, 12, 31]],
    ['2023-01-01T00:30:00+01', [2023, 1, 1]],
    ['2024-03-01T00:30:00+01:00', [2024, 3, 1]],
    ['2023-03-01T00:30+01:00', [2023, 3, 1]],
    ['2023-04-30T23:30-00:45', [2023, 4, 30]],
    ['2023-06-01T00:00:00-00:00', [2023, 6, 1]],
    ['0000-01-01T00:00+01:00', [0, 1, 1]],
    ['9999-12-31T23:00-02:00', [9999, 12, 31]],
  ])('%s is %j', (text, expected) => {
    expect(ymd(text)).toEqual(expected);
  });

  it.each([
    '',
    '2023-02-29',
    '1900-02-29',
    '2023-02-30',
    '2023-04-31',
    '2023-13-01',
    '2023-00-10',
    '2023-06-00',
    '2023-6-1',
    '23-06-01',
    '+2023-06-01',
    '2023/06/01',
    '01.06.2023',
    ' 2023-06-01',
    '2023-06-01 ',
    '2023-06-01Z',
    '2023-06-01T',
    '2023-06-01T12',
    '2023-06-01T1:00',
    '2023-06-01t12:00',
    '2023-06-01T24:00',
    '2023-06-01T12:60',
    '2023-06-01T12:00:60',
    '2023-06-01T12:00:00.',
    '2023-06-01T12:00.5',
    '2023-06-01T12:00z',
    '2023-06-01T12:00ZZ',
    '2023-06-01T12:00+',
    '2023-06-01T12:00+3',
    '2023-06-01T12:00+03:0',
    '2023-06-01T12:00+03:00:00',
    '2023-06-01T12:00+24:00',
    '2023-06-01T12:00+03:60',
    '2023-06-01T12:00 +03:00',
    '2023-06-01T24:00:00.000+03:00',
    '2023-06-01T12:00:00.000+24:00',
    '2023-06-01T12:00:00.000+03:60',
    '2023-06-01T12:00:00.0a0+03:00',
    '2023-06-01T12:60:00.000+03:00',
    '2023-06-01T12:00:00.000 03:00',
    '2023-06-01T12:00:00.000,03:00',
    '2023-06-01T29:00:00.000+03:00',
    '2023-06-01T12:00:00.000+29:00',
    '2023-06-01T12:00:00.000+03:70',
    '2023-06-01T12:00:00.000+0300Z',
    '２０２３-06-01',
    '2023-06-01' + '0'.repeat(10_000),
  ])('rejects %j', (text) => {
    expect(() => parseIsoDate(text, 'x.date')).toThrow(ModelParseError);
  });

  it('names the key and shows a bounded excerpt of the text', () => {
    const long = 'я'.repeat(100_000);
    expect(() => parseIsoDate(long, '[2].birthDate')).toThrow(
      /^\[2\]\.birthDate: expected an ISO 8601 date, found "я+…"$/,
    );
    try {
      parseIsoDate(long, '[2].birthDate');
    } catch (error) {
      expect((error as Error).message.length).toBeLessThan(100);
    }
  });

  it('shares one record per calendar day', () => {
    expect(parseIsoDate('2023-06-01T10:00Z', 'a')).toBe(parseIsoDate('2023-06-01', 'b'));
  });

  // More distinct days, or years, than the shared records are kept for: the table starts again,
  // and every day still reads as itself and is shared from then on.
  it.each([
    ['days', 1, 12_000],
    ['years', 400, 300],
  ])('reads right across more %s than it keeps', (_, daysApart, count) => {
    const start = Date.UTC(1500, 0, 1);
    for (let i = 0; i < count; i++) {
      const day = new Date(start + i * daysApart * 86_400_000);
      const text = day.toISOString().slice(0, 10);
      const read = parseIsoDate(`${text}T12:00:00.000+03:00`, 'date');
      expect([read.year, read.month, read.day]).toEqual([
        day.getUTCFullYear(),
        day.getUTCMonth() + 1,
        day.getUTCDate(),
      ]);
      expect(parseIsoDate(text, 'date')).toBe(read);
    }
  });
});

describe('formatDate', () => {
  it.each([
    [{ year: 2012, month: 3, day: 5 }, '05.03.2012'],
    [{ year: 1900, month: 1, day: 1 }, '01.01.1900'],
    [{ year: 2023, month: 12, day: 31 }, '31.12.2023'],
    [{ year: 987, month: 10, day: 10 }, '10.10.0987'],
  ])('%j shows as %s', (date, shown) => {
    expect(formatDate(date)).toBe(shown);
  });
});

// The device's time zone must never shift a shown date. Node reads TZ
// at start-up, so each zone gets a process of its own.
const PROBE = `
const { formatDate, parseIsoDate } = require('./dates.ts');
const texts = JSON.parse(process.argv[1]);
console.log(JSON.stringify({
  offset: new Date('2023-06-01T12:00:00Z').getTimezoneOffset(),
  shown: texts.map((t) => formatDate(parseIsoDate(t, 'date'))),
}));
`;

describe('under the device time zone', () => {
  const texts = [
    '2023-06-01T23:30:00Z',
    '2023-06-01',
    '2023-06-01T00:10:00',
    '2023-06-01T00:30:00+03:00',
  ];

  it.each([
    ['Pacific/Kiritimati', -840],
    ['America/Los_Angeles', 420],
  ])('%s shows the same dates', (zone, offset) => {
    const out = execFileSync(
      process.execPath,
      ['--import', 'tsx', '-e', PROBE, JSON.stringify(texts)],
      {
        cwd: __dirname,
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      },
    );
    expect(JSON.parse(out)).toEqual({
      offset,
      shown: ['01.06.2023', '01.06.2023', '01.06.2023', '01.06.2023'],
    });
  });
});
