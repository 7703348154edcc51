// The test command: runs its stages, those of a step side by side, prints each stage's output as
// it finishes with the time it took, and a table of the times at the end. A failed stage lets the
// rest of its step finish, then stops the run.
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');

/** Steps in order; the stages of one step share the machine without waiting for each other. */
const steps = [
  [
    { name: 'static checks', script: 'checks' },
    { name: 'stand-in', script: 'test:server' },
    { name: 'scripts and native projects', script: 'test:native' },
  ],
  [{ name: 'unit and component tests', script: 'test:unit' }],
  [{ name: 'exports for android, ios and web', script: 'export:check' }],
];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function run({ name, script }, alone) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], {
      cwd: root,
      // A stage alone on its step writes as it goes; beside others it is kept until it ends.
      stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0' },
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    if (alone) process.stdout.write(`── ${name} (npm run ${script})\n`);
    child.on('error', (error) => (output += `${error.message}\n`));
    child.on('close', (code) => {
      const ok = code === 0;
      const took = Date.now() - started;
      const heading = `── ${name}: ${ok ? 'passed' : 'FAILED'} (${seconds(took)}), npm run ${script}`;
      process.stdout.write(alone ? `${heading}\n` : `${heading}\n${output.trimEnd()}\n`);
      resolve({ name, ok, took });
    });
  });
}

async function main() {
  const started = Date.now();
  const results = [];
  for (const step of steps) {
    const done = await Promise.all(step.map((stage) => run(stage, step.length === 1)));
    results.push(...done);
    if (done.some((result) => !result.ok)) break;
  }
  const width = Math.max(...results.map((result) => result.name.length));
  const rows = results.map(
    (result) =>
      `  ${result.name.padEnd(width)}  ${seconds(result.took).padStart(7)}  ${result.ok ? 'passed' : 'FAILED'}`,
  );
  process.stdout.write(
    `Stage times:\n${rows.join('\n')}\n  ${'in all'.padEnd(width)}  ${seconds(Date.now() - started).padStart(7)}\n`,
  );
  if (results.some((result) => !result.ok) || results.length < steps.flat().length) {
    process.exitCode = 1;
  }
}

void main();
