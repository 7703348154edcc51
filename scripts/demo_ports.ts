// Before the demo spends its time on the web export: are the two ports it will listen on free?
import { createServer } from 'node:net';

/** The environment, as far as the demo reads it. */
export type Settings = Readonly<Record<string, string | undefined>>;

export interface DemoPort {
  /** The setting that chooses it. */
  name: 'PORT' | 'PORTAL_PORT';
  port: number;
}

function wholePort(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const port = Number(text);
  return port <= 65535 ? port : undefined;
}

/**
 * The ports the stand-in takes under these settings, as it reads them: `PORT` (8080 when unset),
 * `PORTAL_PORT` (the next one when unset). A setting that is no port, and port 0 (any free one),
 * is left for the stand-in to judge.
 */
export function demoPorts(env: Settings): DemoPort[] {
  const port = env.PORT === undefined ? 8080 : wholePort(env.PORT);
  const portal =
    env.PORTAL_PORT === undefined
      ? port === undefined || port === 0
        ? undefined
        : port + 1
      : wholePort(env.PORTAL_PORT);
  const ports: DemoPort[] = [];
  if (port !== undefined && port !== 0) ports.push({ name: 'PORT', port });
  if (portal !== undefined && portal !== 0) ports.push({ name: 'PORTAL_PORT', port: portal });
  return ports;
}

/** Why `port` cannot be listened on at `host`, or null when it can. */
function portProblem(port: number, host: string): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      resolve(error.code === 'EADDRINUSE' ? 'in use' : (error.code ?? error.message));
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

/** One line per port that is taken, naming the setting that moves it; empty when all are free. */
export async function busyPorts(env: Settings): Promise<string[]> {
  const host = env.HOST ?? '127.0.0.1';
  const lines: string[] = [];
  for (const { name, port } of demoPorts(env)) {
    const problem = await portProblem(port, host);
    if (problem !== null) lines.push(`${name}=${port} on ${host}: ${problem}`);
  }
  return lines;
}

if (require.main === module) {
  void busyPorts(process.env).then((lines) => {
    if (lines.length === 0) return;
    process.stderr.write(
      `The demo cannot listen where it would:\n${lines.map((line) => `  ${line}\n`).join('')}` +
        'Stop what holds the port, or choose others, e.g. PORT=9000 npm run demo ' +
        '(the portal then takes 9001; PORTAL_PORT sets it apart).\n',
    );
    process.exitCode = 1;
  });
}
