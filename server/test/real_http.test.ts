import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { type RunningServer, startServer } from '../src/app';
import { fixtureSeed, readPortalForm } from './helpers';

interface State {
  applications: { id: number; state: string }[];
  decisions: { ticketId: number; from: string; to: string; accept: boolean }[];
}

describe('over real connections', () => {
  let server: RunningServer;
  let token: string;
  const call = (method: string, path: string, init: RequestInit = {}) =>
    fetch(`${server.url}${path}`, {
      method,
      redirect: 'manual',
      ...init,
      headers: { authorization: `Bearer ${token}`, ...init.headers },
    });
  const state = async () => (await (await call('GET', '__test/state')).json()) as State;
  const addFault = (fault: object) =>
    call('POST', '__test/fault', {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });

  before(async () => {
    server = await startServer({ seed: fixtureSeed(), port: 0, testControls: true });
  });
  after(() => server.close());

  beforeEach(async () => {
    await call('POST', '__test/reset');
    // The browser's road: token, entry page, portal page, back to the backend, final page.
    token = (
      (await (await fetch(`${server.url}rest/authenticate/esia`)).json()) as { value: string }
    ).value;
    const entry = await fetch(`${server.url}api/esia/auth?token=${token}`, { redirect: 'manual' });
    const portalAddress = entry.headers.get('location') ?? '';
    assert.ok(portalAddress.startsWith(server.portalUrl), portalAddress);
    assert.notEqual(new URL(portalAddress).origin, new URL(server.url).origin);
    const form = readPortalForm(await (await fetch(portalAddress)).text());
    const back = await fetch(`${form.action}?state=${form.state}&applicant=anna`, {
      redirect: 'manual',
    });
    assert.equal(back.status, 302);
    assert.equal((await fetch(back.headers.get('location') ?? '')).status, 200);
  });

  async function race(path: string, count: number): Promise<number[]> {
    // Every request is held at the door and let go together, so they all reach the handler at once.
    await addFault({ path: 'rest/ticket', delayMs: 50 });
    const statuses = await Promise.all(
      Array.from({ length: count }, () => call('POST', path).then((response) => response.status)),
    );
    await call('DELETE', '__test/fault');
    return statuses;
  }

  const sameDecisions: [string, string, number][] = [
    ['accepts of an offer', 'rest/ticket/11?accept=true', 11],
    ['declines of an offer', 'rest/ticket/11?accept=false', 11],
    ['declines of an issued voucher', 'rest/ticket/12?accept=false', 12],
  ];
  for (const [name, path, ticketId] of sameDecisions) {
    it(`lets exactly one of several simultaneous ${name} succeed`, async () => {
      const statuses = await race(path, 8);
      assert.equal(statuses.filter((status) => status === 200).length, 1, String(statuses));
      assert.equal(statuses.filter((status) => status === 409).length, 7, String(statuses));
      const { decisions } = await state();
      assert.equal(decisions.filter((decision) => decision.ticketId === ticketId).length, 1);
    });
  }

  it('keeps a consistent history when accepts and declines meet', async () => {
    await addFault({ path: 'rest/ticket', delayMs: 50 });
    const paths = ['true', 'false', 'true', 'false'].map(
      (accept) => `rest/ticket/11?accept=${accept}`,
    );
    const statuses = await Promise.all(
      paths.map((path) => call('POST', path).then((r) => r.status)),
    );
    await call('DELETE', '__test/fault');
    const { decisions, applications } = await state();
    assert.equal(decisions.length, statuses.filter((status) => status === 200).length);
    let current = 'Информирование заявителя';
    for (const decision of decisions) {
      assert.equal(decision.from, current);
      current = decision.to;
    }
    assert.equal(current, 'Отказ');
    assert.equal(applications.find((application) => application.id === 1)?.state, current);
  });

  it('drops the connection, fails with a status, or lets through as a fault says', async () => {
    await addFault({ path: '/rest/children-with-orders', drop: true, times: 1 });
    await assert.rejects(call('GET', 'rest/children-with-orders?cached=false'));
    await addFault({ path: 'rest/children-with-orders', status: 503, times: 1 });
    assert.equal((await call('GET', 'rest/children-with-orders?cached=false')).status, 503);
    assert.equal((await call('GET', 'rest/children-with-orders?cached=false')).status, 200);
  });
});
