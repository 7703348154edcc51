import { Preferences } from '@/source/preferences';
import { startTestServer, type TestServer } from '@/test/http_server';

import { ApiClient } from './api_client';
import type { Params } from './api_service';
import { Repository } from './repository';

let server: TestServer;

beforeAll(async () => {
  await Preferences.init();
  server = await startTestServer();
  ApiClient.instance().initClient(server.url);
});

beforeEach(() => {
  server.requests.length = 0;
});

afterAll(() => server.close());

describe('query parameters', () => {
  it.each<[string, Params | undefined, string]>([
    ['absent', undefined, '/rest/orders'],
    ['empty', {}, '/rest/orders'],
    ['a boolean false', { cached: false }, '/rest/orders?cached=false'],
    ['a boolean true and an integer', { accept: true, id: 15 }, '/rest/orders?accept=true&id=15'],
    ['a blank', { comment: 'very good' }, '/rest/orders?comment=very%20good'],
    ['an ampersand', { comment: 'a&b=c' }, '/rest/orders?comment=a%26b%3Dc'],
    [
      'Cyrillic letters',
      { comment: 'Всё хорошо' },
      '/rest/orders?comment=%D0%92%D1%81%D1%91%20%D1%85%D0%BE%D1%80%D0%BE%D1%88%D0%BE',
    ],
  ])('%s', async (_, params, url) => {
    await new Repository().getMethod('rest/orders', params);

    expect(server.requests[0].url).toBe(url);
  });

  it('texts arrive intact after decoding, in the order given', async () => {
    const params = { score: 4, comment: 'Всё & хорошо = 5+', typeOS: 'android' };

    await new Repository().postMethod('', 'rest/order/15', params);

    const query = new URL(server.requests[0].url, server.url).searchParams;
    expect([...query.entries()]).toEqual([
      ['score', '4'],
      ['comment', 'Всё & хорошо = 5+'],
      ['typeOS', 'android'],
    ]);
  });
});

describe('request bodies', () => {
  it('the empty text sends an empty body, the values travel in the address', async () => {
    await new Repository().postMethod('', 'rest/ticket/7', { accept: true, a: 1, b: 'x' });

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/rest/ticket/7?accept=true&a=1&b=x');
    expect(request.body).toBe('');
    expect(request.headers['content-type'] ?? '').not.toMatch(/json/);
  });

  it('a map is sent as JSON with a JSON content type', async () => {
    await new Repository().postMethod({ value: 'abc', n: 1 }, 'rest/validate');

    const [request] = server.requests;
    expect(request.url).toBe('/rest/validate');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual({ value: 'abc', n: 1 });
  });
});
