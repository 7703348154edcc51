import { ApiClient } from '@/data/api_client';
import { NotFoundException } from '@/data/api_errors';
import { setConfigForTests } from '@/source/config';
import { Preferences } from '@/source/preferences';
import { startTestServer, type TestAnswer, type TestServer } from '@/test/http_server';

import { SharedRepository } from './shared_repository';
import { InvalidPathValueError, UnexpectedBodyError } from './unexpected_body_error';

let server: TestServer;

function answer(reply: TestAnswer) {
  server.setHandler(() => reply);
}

function sent() {
  return server.requests.map((request) => `${request.method} ${request.url} [${request.body}]`);
}

beforeAll(async () => {
  await Preferences.init();
  server = await startTestServer();
  ApiClient.instance().initClient(server.url);
});

beforeEach(() => {
  setConfigForTests({ BASE_URL: server.url });
  server.requests.length = 0;
  answer({ status: 204 });
});

afterAll(() => server.close());

type Operation = (repository: SharedRepository) => Promise<unknown>;

const reads = {
  getOrders: (r: SharedRepository) => r.getOrders(),
  getTickets: (r: SharedRepository) => r.getTickets(),
  getDeclarant: (r: SharedRepository) => r.getDeclarant(),
} satisfies Record<string, Operation>;
const getOperations = Object.entries(reads);

const postOperations: [string, Operation][] = [
  ['receiveTicket', (r) => r.receiveTicket(7)],
  ['rejectTicket', (r) => r.rejectTicket(7)],
  ['rateOrder', (r) => r.rateOrder(15, 4, 'ok')],
  ['sendFirebaseToken', (r) => r.sendFirebaseToken('push-1', '123', 'android')],
];

describe('requests', () => {
  it.each<[string, Operation, string]>([
    ['getOrders', (r) => r.getOrders(), 'GET /rest/children-with-orders?cached=false []'],
    ['getTickets', (r) => r.getTickets(), 'GET /rest/children-with-orders?cached=false []'],
    ['getDeclarant', (r) => r.getDeclarant(), 'GET /rest/declarant?cached=false []'],
    ['receiveTicket', (r) => r.receiveTicket(7), 'POST /rest/ticket/7?accept=true []'],
    ['rejectTicket', (r) => r.rejectTicket(7), 'POST /rest/ticket/7?accept=false []'],
    ['rateOrder', (r) => r.rateOrder(15, 4, 'ok'), 'POST /rest/order/15?score=4&comment=ok []'],
    [
      'rateOrder with blanks and Cyrillic',
      (r) => r.rateOrder(15, 5, 'Всё отлично, спасибо!'),
      'POST /rest/order/15?score=5&comment=%D0%92%D1%81%D1%91%20%D0%BE%D1%82%D0%BB%D0%B8%D1%87%D0%BD%D0%BE%2C%20%D1%81%D0%BF%D0%B0%D1%81%D0%B8%D0%B1%D0%BE! []',
    ],
    [
      'sendFirebaseToken',
      (r) => r.sendFirebaseToken('push-1', '12345678901', 'android'),
      'POST /rest/declarant/12345678901/firebase-token?firebaseToken=push-1&typeOS=android []',
    ],
    [
      'sendFirebaseToken with a spaced SNILS',
      (r) => r.sendFirebaseToken('push-1', '123-456-789 01', 'ios'),
      'POST /rest/declarant/123-456-789%2001/firebase-token?firebaseToken=push-1&typeOS=ios []',
    ],
    [
      'sendFirebaseToken with an empty SNILS',
      (r) => r.sendFirebaseToken('push-1', '', 'ios'),
      'POST /rest/declarant//firebase-token?firebaseToken=push-1&typeOS=ios []',
    ],
  ])('%s', async (_, operation, request) => {
    await operation(new SharedRepository());

    expect(sent()).toEqual([request]);
  });

  it.each([' ', '-', '.', '..', '../..', '1/2', '1.2', '1?x', '1#x', '1%2F2', '12a', '１２３'])(
    'sendFirebaseToken with the SNILS %p sends nothing',
    async (snils) => {
      await expect(
        new SharedRepository().sendFirebaseToken('push-1', snils, 'ios'),
      ).rejects.toBeInstanceOf(InvalidPathValueError);

      expect(sent()).toEqual([]);
    },
  );

  it('a spaced SNILS arrives intact as one path segment', async () => {
    await new SharedRepository().sendFirebaseToken('push-1', '123-456-789 01', 'ios');

    const segments = new URL(server.requests[0].url, server.url).pathname.split('/');
    expect(segments.map(decodeURIComponent)).toEqual([
      '',
      'rest',
      'declarant',
      '123-456-789 01',
      'firebase-token',
    ]);
  });

  it('the applications and the vouchers both follow a changed ORDERS path', async () => {
    setConfigForTests({ BASE_URL: server.url, ORDERS: 'api/v2/children' });
    const repository = new SharedRepository();

    await repository.getOrders();
    await repository.getTickets();

    expect(sent()).toEqual([
      'GET /api/v2/children?cached=false []',
      'GET /api/v2/children?cached=false []',
    ]);
  });
});

describe('results', () => {
  it.each<[keyof typeof reads, unknown]>([
    ['getOrders', [{ id: 1 }]],
    ['getTickets', []],
    ['getDeclarant', { snils: '123' }],
  ])('%s on 200 gives the body', async (name, body) => {
    answer({ json: body });

    await expect(reads[name](new SharedRepository())).resolves.toEqual(body);
  });

  it.each<[keyof typeof reads, unknown]>([
    ['getOrders', []],
    ['getTickets', []],
    ['getDeclarant', {}],
  ])('%s on 204 gives %p', async (name, empty) => {
    answer({ status: 204, json: [{ id: 1 }] });

    await expect(reads[name](new SharedRepository())).resolves.toEqual(empty);
  });

  it.each(postOperations)('%s gives true on 200 and false on 204', async (_, operation) => {
    answer({ status: 200, text: 'done' });
    await expect(operation(new SharedRepository())).resolves.toBe(true);

    answer({ status: 204 });
    await expect(operation(new SharedRepository())).resolves.toBe(false);
  });

  // The status decides: a body that is not what its type says does not undo what was done.
  it.each(postOperations)(
    '%s gives true on a 200 typed as JSON with the body OK',
    async (_, operation) => {
      answer({ status: 200, headers: { 'content-type': 'application/json' }, text: 'OK' });
      await expect(operation(new SharedRepository())).resolves.toBe(true);
    },
  );

  it.each<[keyof typeof reads, TestAnswer]>([
    ['getOrders', { json: { orders: [] } }],
    ['getOrders', { text: '[]' }],
    ['getTickets', { json: null }],
    ['getDeclarant', { json: [{ snils: '1' }] }],
    ['getDeclarant', { json: 'snils' }],
  ])('%s fails on a body of the wrong shape: %p', async (name, wrong) => {
    answer(wrong);

    await expect(reads[name](new SharedRepository())).rejects.toBeInstanceOf(UnexpectedBodyError);
  });

  it.each([...getOperations, ...postOperations])(
    '%s fails with the error of a failed request',
    async (_, operation) => {
      answer({ status: 404 });

      await expect(operation(new SharedRepository())).rejects.toBeInstanceOf(NotFoundException);
    },
  );
});
