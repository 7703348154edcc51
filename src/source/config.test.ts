import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  baseUrl,
  esiaProdPortal,
  esiaTestPortal,
  parseConfig,
  setConfigForTests,
  supportPhone,
} from './config';
import { Endpoints } from './endpoints';

describe('parseConfig', () => {
  it.each<[string, string, Record<string, string>]>([
    ['one key', 'BASE_URL=https://h/\n', { BASE_URL: 'https://h/' }],
    [
      'comments, blank lines and CRLF',
      '# demo\r\n\r\nBASE_URL=https://h/\r\n  # indented comment\r\nORDERS=a/b\r\n',
      { BASE_URL: 'https://h/', ORDERS: 'a/b' },
    ],
    ['an empty value is kept', 'ORDERS=\n', { ORDERS: '' }],
    ['only the first "=" separates', 'BASE_URL=https://h/?a=b\n', { BASE_URL: 'https://h/?a=b' }],
    ['blanks around key and value', '  ORDERS =  a/b  \n', { ORDERS: 'a/b' }],
    [
      'a quoted value',
      'SUPPORT_PHONE=" 8 800 "\nORDERS=\'\'\n',
      { SUPPORT_PHONE: ' 8 800 ', ORDERS: '' },
    ],
    ['lines without a key are skipped', 'junk\n=value\nORDERS=a\n', { ORDERS: 'a' }],
    ['the later line wins', 'ORDERS=a\nORDERS=b\n', { ORDERS: 'b' }],
    ['a byte order mark', '\uFEFFBASE_URL=x\n', { BASE_URL: 'x' }],
  ])('%s', (_, text, expected) => {
    expect(Object.fromEntries(parseConfig(text))).toEqual(expected);
  });
});

describe('values and their defaults', () => {
  it.each<[string, () => string, Record<string, string>, string]>([
    ['baseUrl absent', baseUrl, {}, ''],
    ['baseUrl set', baseUrl, { BASE_URL: 'https://h/' }, 'https://h/'],
    ['supportPhone absent', supportPhone, {}, '88001002030'],
    ['supportPhone empty', supportPhone, { SUPPORT_PHONE: '' }, ''],
    ['esiaTestPortal absent', esiaTestPortal, {}, 'https://esia-portal1.test.gosuslugi.ru'],
    ['esiaTestPortal set', esiaTestPortal, { ESIA_TEST_PORTAL: 'http://t' }, 'http://t'],
    ['esiaProdPortal absent', esiaProdPortal, {}, 'https://esia.gosuslugi.ru'],
    ['esiaProdPortal set', esiaProdPortal, { ESIA_PROD_PORTAL: 'http://p' }, 'http://p'],
  ])('%s', (_, read, values, expected) => {
    setConfigForTests(values);

    expect(read()).toBe(expected);
  });

  it('every reader fails before the file was loaded', () => {
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./config')>('./config');
      const { Endpoints: FreshEndpoints } =
        jest.requireActual<typeof import('./endpoints')>('./endpoints');
      const readers = [() => fresh.configValue('ORDERS'), fresh.baseUrl, fresh.supportPhone];
      for (const read of [...readers, () => new FreshEndpoints()]) {
        expect(read).toThrow(fresh.ConfigNotInitializedError);
      }
    });
  });
});

describe('the packaged demo file', () => {
  const text = readFileSync(join(__dirname, '../../env/prod.env'), 'utf8');
  const values = parseConfig(text);

  it('says what it is on its first line', () => {
    expect(text.split('\n')[0]).toMatch(/^# .*demo/i);
  });

  it('sets every endpoint key, each to its default path', () => {
    const endpointKeys = ['ESIA', 'ESIA_AUTH', 'DECLARANT', 'ORDERS', 'VALIDATE'];
    endpointKeys.push('LOG_OUT', 'TICKET_RECEIVE', 'TICKET_FILE', 'RATE_ORDER');
    expect(endpointKeys.filter((key) => !values.has(key))).toEqual([]);

    setConfigForTests(Object.fromEntries(values));
    const fromFile = { ...new Endpoints() };
    setConfigForTests({});
    expect(fromFile).toEqual({ ...new Endpoints() });
  });

  it.each([
    ['BASE_URL', 'http://localhost:8080/'],
    ['SUPPORT_PHONE', '88001002030'],
    ['ESIA_TEST_PORTAL', 'http://127.0.0.1:8081'],
    ['ESIA_PROD_PORTAL', 'https://esia.gosuslugi.ru'],
  ])('sets %s to %s', (key, value) => {
    expect(values.get(key)).toBe(value);
  });
});
