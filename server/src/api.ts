import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { endpointDefaults } from '@/source/endpoints';

import type { Addresses } from './addresses';
import { isObject, textOf } from './json';
import { donePage, messagePage } from './pages';
import type { PageSender } from './protection';
import { clientKey, type RateLimit } from './rate_limit';
import type { Sessions } from './sessions';
import { downloadableStatuses } from './statuses';
import { type Applicant, fullName, type Outcome, type Store } from './store';
import { VoucherFiles } from './voucher_pdf';

type Query = Record<string, string | string[] | undefined>;
type IdRequest = FastifyRequest<{ Params: { id: string }; Querystring: Query }>;

export const callbackPath = `${endpointDefaults.ESIA_AUTH}/callback`;
const donePath = 'esia/done';
const osKinds = new Set(['ANDROID', 'IOS', 'WEB']);
const maxCommentLength = 2000;
const maxPushTokenLength = 4096;

/** Undefined when absent; null when given more than once. */
function single(query: Query, key: string): string | undefined | null {
  const value = query[key];
  return Array.isArray(value) ? null : value;
}

function parseInteger(text: string): number | undefined {
  if (!/^-?\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer (.+)$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

function tooMany(reply: FastifyReply, status: 429 | 503, seconds: number, error: string): void {
  reply.code(status).header('retry-after', String(seconds)).send({ error });
}

function bad(reply: FastifyReply, error: string): void {
  reply.code(400).send({ error });
}

function answer<T>(reply: FastifyReply, outcome: Outcome<T>, body: (value: T) => object): void {
  if (outcome.ok) reply.send(body(outcome.value));
  else reply.code(outcome.status).send({ error: outcome.error });
}

export interface ApiDeps {
  readonly store: Store;
  readonly sessions: Sessions;
  readonly addresses: Addresses;
  readonly pages: PageSender;
  /** Sign-in tokens per client. */
  readonly tokenRate: RateLimit;
  /** Voucher files per client. */
  readonly fileRate: RateLimit;
}

export function registerApi(
  app: FastifyInstance,
  { store, sessions, addresses, pages, tokenRate, fileRate }: ApiDeps,
): void {
  const voucherFiles = new VoucherFiles();

  /** The applicant of the bearer token's accepted session, or a 401 already sent. */
  function signedIn(request: FastifyRequest, reply: FastifyReply): Applicant | undefined {
    const token = bearerToken(request);
    const key = token === undefined ? undefined : sessions.applicantOf(token);
    const applicant = key === undefined ? undefined : store.applicant(key);
    if (!applicant) {
      reply.code(401).header('www-authenticate', 'Bearer').send({ error: 'not signed in' });
    }
    return applicant;
  }

  app.get(`/${endpointDefaults.ESIA}`, (request, reply) => {
    const client = clientKey(request.ip);
    const retryAfter = tokenRate.take(client);
    if (retryAfter !== undefined) {
      return tooMany(reply, 429, retryAfter, 'too many sign-in tokens asked for; try again later');
    }
    const issued = sessions.issue(client);
    if (!issued.ok) {
      const seconds = Math.max(1, Math.ceil(issued.retryAfterMs / 1000));
      return tooMany(reply, 503, seconds, 'too many sign-ins in progress; try again later');
    }
    reply.header('cache-control', 'no-store').send({ value: issued.token });
  });

  app.get(
    `/${endpointDefaults.ESIA_AUTH}`,
    (request: FastifyRequest<{ Querystring: Query }>, reply) => {
      const token = single(request.query, 'token');
      const client = clientKey(request.ip);
      const state =
        typeof token === 'string' && token !== '' ? sessions.enter(token, client) : undefined;
      if (state === undefined) {
        pages.send(
          request,
          reply,
          400,
          messagePage('Вход невозможен', 'Ссылка для входа недействительна или уже использована.'),
        );
        return;
      }
      const portal = addresses.portalOrigin(request.headers.host);
      reply.header('cache-control', 'no-store').redirect(`${portal}/?state=${state}`, 302);
    },
  );

  app.get(`/${callbackPath}`, (request: FastifyRequest<{ Querystring: Query }>, reply) => {
    const state = single(request.query, 'state');
    const action = single(request.query, 'action');
    const key = single(request.query, 'applicant');
    const invalid = () =>
      pages.send(
        request,
        reply,
        400,
        messagePage('Вход невозможен', 'Сеанс входа недействителен.'),
      );
    if (typeof state !== 'string' || !sessions.claim(state, clientKey(request.ip))) {
      return invalid();
    }
    const base = addresses.backendBase(request.headers.host);
    if (action === 'cancel') {
      sessions.complete(state, undefined);
      reply.redirect(`${base}${donePath}?result=cancelled`, 302);
      return;
    }
    if (typeof key !== 'string' || !store.applicant(key)) {
      pages.send(request, reply, 400, messagePage('Вход невозможен', 'Заявитель не выбран.'));
      return;
    }
    sessions.complete(state, key);
    reply.redirect(`${base}${donePath}`, 302);
  });

  app.get(`/${donePath}`, (request: FastifyRequest<{ Querystring: Query }>, reply) => {
    const cancelled = single(request.query, 'result') === 'cancelled';
    pages.send(request, reply, 200, donePage(cancelled ? 'Вход отменён' : 'Вход выполнен'));
  });

  app.post(`/${endpointDefaults.VALIDATE}`, (request, reply) => {
    const body: unknown = request.body;
    if (body !== undefined && !isObject(body)) {
      bad(reply, 'expected a JSON object');
      return;
    }
    const token = body?.value;
    const key = typeof token === 'string' ? sessions.applicantOf(token) : undefined;
    reply.header('cache-control', 'no-store').send({ value: key ?? null });
  });

  app.get(`/${endpointDefaults.LOG_OUT}`, (request, reply) => {
    if (!signedIn(request, reply)) return;
    sessions.end(bearerToken(request) as string);
    reply.send({ value: true });
  });

  app.get(`/${endpointDefaults.DECLARANT}`, (request, reply) => {
    const applicant = signedIn(request, reply);
    if (applicant) reply.header('cache-control', 'no-store').send(applicant.declarant);
  });

  app.get(`/${endpointDefaults.ORDERS}`, (request, reply) => {
    const applicant = signedIn(request, reply);
    if (!applicant) return;
    reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(store.ordersJson(applicant));
  });

  app.post(`/${endpointDefaults.TICKET_RECEIVE}/:id`, (request: IdRequest, reply) => {
    const applicant = signedIn(request, reply);
    if (!applicant) return;
    const id = parseInteger(request.params.id);
    if (id === undefined) return bad(reply, 'the voucher id must be an integer');
    const accept = single(request.query, 'accept');
    if (accept !== 'true' && accept !== 'false') {
      return bad(reply, '"accept" must be true or false');
    }
    answer(reply, store.decide(applicant.key, id, accept === 'true'), (decision) => ({
      value: true,
      state: decision.to,
    }));
  });

  app.post(`/${endpointDefaults.RATE_ORDER}/:id`, (request: IdRequest, reply) => {
    const applicant = signedIn(request, reply);
    if (!applicant) return;
    const id = parseInteger(request.params.id);
    if (id === undefined) return bad(reply, 'the application id must be an integer');
    const scoreText = single(request.query, 'score');
    const score = typeof scoreText === 'string' ? parseInteger(scoreText) : undefined;
    if (score === undefined || score < 0 || score > 5) {
      return bad(reply, '"score" must be an integer from 0 to 5');
    }
    // The app always sends a comment, possibly empty; a missing one counts as empty.
    const given = single(request.query, 'comment');
    const comment = given === undefined ? '' : given;
    if (comment === null || [...comment].length > maxCommentLength) {
      return bad(reply, `"comment" must be one text of at most ${maxCommentLength} characters`);
    }
    answer(reply, store.rate(applicant.key, id, score, comment), () => ({ value: true }));
  });

  app.post(
    `/${endpointDefaults.DECLARANT}/:snils/firebase-token`,
    (request: FastifyRequest<{ Params: { snils: string }; Querystring: Query }>, reply) => {
      const applicant = signedIn(request, reply);
      if (!applicant) return;
      const token = single(request.query, 'firebaseToken');
      if (typeof token !== 'string' || token.length > maxPushTokenLength) {
        return bad(reply, '"firebaseToken" must be one text');
      }
      const typeOS = single(request.query, 'typeOS');
      if (typeof typeOS !== 'string' || !osKinds.has(typeOS)) {
        return bad(reply, '"typeOS" must be ANDROID, IOS or WEB');
      }
      answer(reply, store.registerPush(applicant.key, request.params.snils, token, typeOS), () => ({
        value: true,
      }));
    },
  );

  // Opened by the app in an outside browser without its bearer token, so no session check here:
  // anyone who knows a voucher's id can fetch its file.
  app.get(`/${endpointDefaults.TICKET_FILE}/:id`, async (request: IdRequest, reply) => {
    const retryAfter = fileRate.take(clientKey(request.ip));
    if (retryAfter !== undefined) {
      return tooMany(reply, 429, retryAfter, 'too many voucher files asked for; try again later');
    }
    const id = parseInteger(request.params.id);
    if (id === undefined)
      return reply.code(400).send({ error: 'the voucher id must be an integer' });
    const found = store.findVoucher(id);
    const status = found ? textOf(found.application.state) : '';
    if (!found || !downloadableStatuses.includes(status)) {
      return reply.code(404).send({ error: 'no downloadable voucher with this id' });
    }
    const { applicant, child, application, ticket } = found;
    const childName = [child.lastName, child.firstName, child.middleName]
      .map(textOf)
      .filter((part) => part !== '')
      .join(' ');
    // Everything is read before the first await, so the file shows one consistent moment.
    const pdf = await voucherFiles.get({
      id,
      series: textOf(ticket.ticketSeria),
      number: ticket.ticketNumber as number,
      status,
      applicant: fullName(applicant.declarant),
      child: childName,
      healthCenter: textOf(application.healthCenter),
      healthCenterAddress: textOf(application.healthCenterAddress),
      from: textOf(application.stateDateFrom),
      to: textOf(application.stateDateTo),
    });
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="voucher-${id}.pdf"`)
      .header('cache-control', 'no-store')
      .send(pdf);
  });
}
