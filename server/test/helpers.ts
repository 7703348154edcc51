import assert from 'node:assert/strict';
import net from 'node:net';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildServer, type ServerOptions } from '../src/app';
import { parseSeed, type Seed } from '../src/seed';

/** Two applicants; every voucher status the decisions care about appears once for "anna". */
export function fixtureSeed(): Seed {
  const application = (id: number, state: string, ticketId?: number, extra = {}) => ({
    id,
    title: `Заявка ${id}`,
    state,
    date: '2026-01-15',
    stateDateFrom: '2026-07-01T00:00:00+03:00',
    stateDateTo: '2026-07-21',
    healthCenter: 'Санаторий «Тест»',
    rated: false,
    ticket:
      ticketId === undefined ? null : { id: ticketId, ticketSeria: 'АБ', ticketNumber: ticketId },
    ...extra,
  });
  return parseSeed({
    applicants: [
      {
        key: 'anna',
        declarant: {
          id: 1,
          decLastName: 'Андреева',
          decFirstName: 'Анна',
          decMiddleName: 'Юрьевна',
          snils: '111-111-111 11',
        },
        children: [
          {
            id: 10,
            lastName: 'Андреев',
            firstName: 'Фёдор',
            orders: [
              application(1, 'Информирование заявителя', 11),
              application(2, 'Выдано', 12),
              application(3, 'Исполнено', 13),
              application(4, 'В очереди'),
              application(5, 'Отказ', 15),
              application(6, 'Исполнено', 16, { rated: true }),
            ],
          },
        ],
      },
      {
        key: 'boris',
        declarant: { id: 2, decLastName: 'Борисов', decFirstName: 'Борис' },
        children: [{ id: 20, orders: [application(21, 'Информирование заявителя', 31)] }],
      },
    ],
  });
}

/** A LAN address the test servers are told about, as a phone on the network would use. */
export const lanHost = '192.168.1.20';

export function build(options: Partial<ServerOptions> = {}): FastifyInstance {
  return buildServer({
    seed: fixtureSeed(),
    portalPort: 9001,
    allowedHosts: [lanHost],
    ...options,
  });
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export async function newToken(app: FastifyInstance): Promise<string> {
  const response = await app.inject({ method: 'GET', url: '/rest/authenticate/esia' });
  assert.equal(response.statusCode, 200);
  const { value } = response.json<{ value: string }>();
  return value;
}

/** Path and query of an absolute address, for inject. */
export const local = (address: string) => {
  const url = new URL(address);
  return url.pathname + url.search;
};

export interface PortalForm {
  readonly action: string;
  readonly state: string;
  readonly applicants: { key: string; name: string }[];
}

export function readPortalForm(html: string): PortalForm {
  const action = /<form method="get" action="([^"]+)"/.exec(html)?.[1];
  const state = /name="state" value="([^"]+)"/.exec(html)?.[1];
  const applicants = [
    ...html.matchAll(/data-key="([^"]+)" aria-pressed="\w+">([^<]+)<\/button>/g),
  ].map(([, key, name]) => ({ key, name }));
  assert.ok(action && state, 'the portal page carries a form with a state');
  return { action, state, applicants };
}

/** Runs the whole browser side of the sign-in by hand and gives the final address. */
export async function completeSignIn(
  app: FastifyInstance,
  token: string,
  applicant: string,
): Promise<string> {
  const entry = await app.inject({ method: 'GET', url: `/api/esia/auth?token=${token}` });
  assert.equal(entry.statusCode, 302);
  const page = await app.portal.inject({
    method: 'GET',
    url: local(entry.headers.location as string),
  });
  assert.equal(page.statusCode, 200);
  const form = readPortalForm(page.body);
  const callback = new URL(form.action);
  callback.searchParams.set('state', form.state);
  callback.searchParams.set('applicant', applicant);
  callback.searchParams.set('action', 'signin');
  const back = await app.inject({ method: 'GET', url: local(callback.href) });
  assert.equal(back.statusCode, 302);
  return back.headers.location as string;
}

export async function signIn(app: FastifyInstance, applicant = 'anna'): Promise<string> {
  const token = await newToken(app);
  await completeSignIn(app, token, applicant);
  return token;
}

/** Sends raw request text over a new connection and gives all it got once the server closes. */
export function exchange(port: number, text: string, giveUpMs = 3000): Promise<string> {
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no end after ${giveUpMs} ms: ${JSON.stringify(received)}`));
    }, giveUpMs);
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve(received);
    });
  });
}

/** The directives of an answer's content security policy, each with its values. */
export function policyOf(response: LightMyRequestResponse): Map<string, string[]> {
  const header = response.headers['content-security-policy'];
  assert.equal(typeof header, 'string', 'a content security policy is sent');
  return new Map(
    (header as string).split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}
