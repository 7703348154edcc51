import { AxiosError, AxiosHeaders } from 'axios';

import { Preferences } from '@/source/preferences';

import { redact, redactText } from './redact';

const stored = 'stored-token-8c41d2';

beforeAll(async () => {
  await Preferences.init();
  await Preferences.saveAccessToken(stored);
});

describe('redactText', () => {
  it.each([
    ['a bearer header line', 'Authorization: Bearer abc.def-123', 'Authorization: Bearer [hidden]'],
    [
      'a quoted bearer value',
      '{"Authorization":"Bearer xyz"}',
      '{"Authorization":"Bearer [hidden]"}',
    ],
    [
      'a token in a query',
      'http://h/api/esia/auth?token=q1w2e3&x=1',
      'http://h/api/esia/auth?token=[hidden]&x=1',
    ],
    ['the stored token anywhere', `value ${stored} echoed`, 'value [hidden] echoed'],
    [
      'a text without credentials',
      'Request failed with status code 502',
      'Request failed with status code 502',
    ],
    ['an empty token part', 'http://h/api/esia/auth?token=', 'http://h/api/esia/auth?token='],
  ])('%s', (_, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });
});

describe('redact', () => {
  const config = {
    method: 'post',
    baseURL: 'http://h/',
    url: 'rest/validate',
    params: { cached: false },
    headers: new AxiosHeaders({
      Authorization: 'Bearer other-credential',
      accept: 'application/json',
    }),
    data: JSON.stringify({ value: 'other-credential' }),
    adapter: () => undefined,
  };

  it('describes a request by method, address, parameters and headers, hiding the credential', () => {
    expect(redact(config)).toEqual({
      method: 'post',
      baseURL: 'http://h/',
      url: 'rest/validate',
      params: { cached: false },
      headers: { Authorization: '[hidden]', accept: 'application/json' },
    });
  });

  it('keeps of a client error its kind and request description only', () => {
    const request = { _header: 'POST / HTTP/1.1\r\nAuthorization: Bearer other-credential' };
    const error = new AxiosError(
      'Request failed with status code 502',
      'ERR_BAD_RESPONSE',
      undefined,
      request,
    );
    error.config = config as never;
    error.status = 502;

    const shown = JSON.stringify(redact(error));

    expect(shown).not.toContain('other-credential');
    expect(JSON.parse(shown)).toMatchObject({
      name: 'AxiosError',
      code: 'ERR_BAD_RESPONSE',
      status: 502,
      config: { url: 'rest/validate' },
    });
  });

  it.each<[string, unknown, unknown]>([
    [
      'sensitive keys',
      { token: 'a', password: 'b', id: 3 },
      { token: '[hidden]', password: '[hidden]', id: 3 },
    ],
    ['nested texts', { list: [`x ${stored}`] }, { list: ['x [hidden]'] }],
    ['plain values', [1, true, null, 'ok'], [1, true, null, 'ok']],
    [
      'an error with fields of its own',
      Object.assign(new Error('parse failed'), { path: 'orders[3].state', token: 'x' }),
      { name: 'Error', message: 'parse failed', path: 'orders[3].state', token: '[hidden]' },
    ],
    [
      'an error with its cause',
      new Error('outer', { cause: new Error(`inner ${stored}`) }),
      {
        name: 'Error',
        message: 'outer',
        cause: { name: 'Error', message: 'inner [hidden]' },
      },
    ],
  ])('%s', (_, value, expected) => {
    expect(redact(value)).toMatchObject(expected as object);
  });

  it('survives a circular value', () => {
    const loop: Record<string, unknown> = { name: 'loop' };
    loop.self = loop;

    expect(redact(loop)).toEqual({ name: 'loop', self: '[circular]' });
  });
});
