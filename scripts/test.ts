// One command for every check; stops at the first that fails.
import { spawnSync } from 'node:child_process';

const steps: [string, string[]][] = [
  ['type check', ['npx', 'tsc', '--noEmit', '-p', '.']],
  ['lint', ['npx', 'eslint', '.']],
  ['format', ['npx', 'prettier', '--check', '.']],
  ['unit and browser suites', ['npx', 'vitest', 'run']],
  ['build', ['npx', 'vite', 'build']],
  ['browser journeys', ['npx', 'playwright', 'test']],
];

for (const [title, [cmd, ...args]] of steps) {
  console.log(`\n=== ${title}: ${[cmd, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  // The status is null when the command could not start or was ended by a signal. That counts as a
  // failure too and exits with 1; otherwise the command's own exit code is passed on.
  if (r.status !== 0) {
    console.error(`\n${title} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\nall checks passed');
