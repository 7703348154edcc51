// The demo's check of its ports, before the web export.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:net';
import { after, describe, it } from 'node:test';

import { busyPorts, demoPorts, type Settings } from './demo_ports';

describe('the ports the demo takes', () => {
  const cases: [string, Settings, [string, number][]][] = [
    [
      'nothing set',
      {},
      [
        ['PORT', 8080],
        ['PORTAL_PORT', 8081],
      ],
    ],
    [
      'PORT alone moves both',
      { PORT: '9000' },
      [
        ['PORT', 9000],
        ['PORTAL_PORT', 9001],
      ],
    ],
    [
      'PORTAL_PORT set apart',
      { PORT: '9000', PORTAL_PORT: '7000' },
      [
        ['PORT', 9000],
        ['PORTAL_PORT', 7000],
      ],
    ],
    ['port 0 is any free one', { PORT: '0' }, []],
    ['a setting that is no port is left to the stand-in', { PORT: 'x', PORTAL_PORT: '70000' }, []],
  ];
  for (const [name, env, expected] of cases) {
    it(name, () => {
      assert.deepEqual(
        demoPorts(env).map(({ name: setting, port }) => [setting, port]),
        expected,
      );
    });
  }
});

describe('a busy port', () => {
  const held: Server[] = [];
  after(() => held.forEach((server) => server.close()));

  const hold = () =>
    new Promise<number>((resolve) => {
      const server = createServer();
      held.push(server);
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        resolve(typeof address === 'object' && address !== null ? address.port : 0);
      });
    });

  it('is named by the setting that chose it, each of the two', async () => {
    const port = await hold();
    const portal = await hold();

    assert.deepEqual(await busyPorts({ PORT: String(port), PORTAL_PORT: String(portal) }), [
      `PORT=${port} on 127.0.0.1: in use`,
      `PORTAL_PORT=${portal} on 127.0.0.1: in use`,
    ]);
    // Once the portal's holder is gone, only the other is reported.
    await new Promise((resolve) => held.pop()?.close(resolve));
    assert.deepEqual(await busyPorts({ PORT: String(port), PORTAL_PORT: String(portal) }), [
      `PORT=${port} on 127.0.0.1: in use`,
    ]);
  });

  it('is not reported when both are free', async () => {
    const port = await hold();
    const portal = await hold();
    await Promise.all(
      held.splice(-2).map((server) => new Promise((resolve) => server.close(resolve))),
    );

    assert.deepEqual(await busyPorts({ PORT: String(port), PORTAL_PORT: String(portal) }), []);
  });
});
