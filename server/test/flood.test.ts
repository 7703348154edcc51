import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type RunningServer, startServer } from '../src/app';
import { Flood, type FloodKind, floodKinds, visits } from './flood';
import { fixtureSeed } from './helpers';

// Past the listener's default limit of 1000 connections, from one address.
const held = 1500;
const newcomers = 40;

describe('connections held from one address', () => {
  let server: RunningServer;
  before(async () => {
    // The default limits and timeouts: the held connections are not cut by time during a case.
    server = await startServer({ seed: fixtureSeed(), port: 0, portalPort: 0 });
  });
  after(() => server.close());

  const listeners: [string, () => number, string, number][] = [
    ['the API', () => server.app.clientAddresses.port, '/esia/done', 200],
    ['the portal', () => server.app.clientAddresses.portalPort, '/?state=none', 400],
  ];
  const kinds = Object.keys(floodKinds) as FloodKind[];
  for (const kind of kinds) {
    for (const [name, port, path, status] of listeners) {
      it(`never keep new clients of another address out of ${name}: ${kind}`, async () => {
        const flood = new Flood({ port: port(), kind, count: held, renewPerSecond: 200 });
        try {
          await flood.start();
          const answers = await visits(port(), path, '127.0.0.2', newcomers, 20, 3000);
          const served = answers.filter((answer) => answer.status === status).length;
          assert.ok(
            served >= newcomers * 0.95,
            `${served} of ${newcomers} served: ${JSON.stringify(answers.map((a) => a.status))}`,
          );
        } finally {
          flood.stop();
        }
      });
    }
  }
});
