// Runs the type check, the lint, the formatting check and the dead-code check side by side, each with its cache in
// .cache/, prints each one's output as it finishes, and fails if any of them fails.
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const checks = [
  {
    name: 'type check',
    command: bin('tsc'),
    args: ['--noEmit', '--incremental', '--tsBuildInfoFile', '.cache/tsc/tsbuildinfo'],
  },
  {
    name: 'lint',
    command: bin('eslint'),
    args: ['.', '--max-warnings', '0', '--cache', '--cache-location', '.cache/eslint/'],
  },
  {
    name: 'formatting',
    command: bin('prettier'),
    args: ['--check', '.', '--cache', '--cache-location', '.cache/prettier/cache'],
  },
  {
    // Exports, files and packages nothing uses (knip.jsonc names the entries).
    name: 'dead code',
    command: bin('knip'),
    args: ['--no-progress'],
  },
];

/**
 * The promise resolves with true or false and has no reject path, so one failing check doesn't
 * keep the others from finishing and printing.
 */
function run({ name, command, args }) {
  const started = Date.now();
  return new Promise((resolve) => {
    // The working directory is the project root because the checks' `.` and `.cache/` arguments
    // are relative to it.
    const child = spawn(command, args, { cwd: root, env: { ...process.env, FORCE_COLOR: '0' } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // A program that cannot be started is reported here; its message joins the output, and the
    // verdict is left to `close`.
    child.on('error', (error) => (output += `${error.message}\n`));
    child.on('close', (code) => {
      // A child ended by a signal closes with a null code, which also counts as failed.
      const ok = code === 0;
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const text = output.trim();
      const commandLine = [path.basename(command), ...args].join(' ');
      const heading = `── ${name}: ${ok ? 'passed' : 'FAILED'} (${seconds} s), ${commandLine}`;
      process.stdout.write(text ? `${heading}\n${text}\n` : `${heading}\n`);
      resolve(ok);
    });
  });
}

Promise.all(checks.map(run)).then((results) => {
  // Promise.all keeps the order of `checks`, whichever finished first, so the same index pairs a
  // check with its result.
  const failed = checks.filter((_, index) => !results[index]).map((check) => check.name);
  if (failed.length > 0) {
    process.stdout.write(`Failed: ${failed.join(', ')}\n`);
    // Setting the code instead of calling exit lets pending output drain.
    process.exitCode = 1;
  }
});
