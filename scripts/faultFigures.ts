// The figures of the fault journeys: every call under every fault (what the member saw, how long
// until it was clear, whether the retry worked, whether anything stored was lost) and 20 kill
// rounds of each kind. The journeys record even where they fail; this prints what they saw.
//
//   npx tsx scripts/faultFigures.ts [table] [kill]
//
// Runs on the ports and build of E2E_APP_PORT, E2E_SITE_PORT and E2E_DIST, as the journeys do.
import { spawnSync } from 'node:child_process';
import type { CellRecord } from '../tests/e2e/support/faultCells';

const wanted = process.argv.slice(2);
const all = wanted.length === 0;

function journeys(file: string, env: Record<string, string>): string {
  const run = spawnSync(
    'npx',
    ['playwright', 'test', file, '--project', 'fault journeys', '--no-deps', '--retries', '0'],
    { env: { ...process.env, CI: 'true', ...env }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return `${run.stdout}${run.stderr}`;
}

if (all || wanted.includes('table')) {
  const log = journeys('tests/e2e/faults/calls.spec.ts', { FAULT_TABLE: 'all' });
  const cells = log
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('{"call"'))
    .map((line) => JSON.parse(line) as CellRecord);
  console.log('| call | fault | member saw | clear after | retry | stored kept | what failed |');
  console.log('|---|---|---|---|---|---|---|');
  for (const cell of cells) {
    const clear =
      cell.clearAfterMs === null ? 'never' : `${(cell.clearAfterMs / 1000).toFixed(1)} s`;
    console.log(
      `| ${cell.call} | ${cell.fault} | ${cell.seen} | ${clear} | ${cell.retried ? 'yes' : 'no'} | ${cell.kept ? 'yes' : 'no'} | ${(cell.why ?? '').replaceAll('|', '\\|')} |`,
    );
  }
}

if (all || wanted.includes('kill')) {
  const log = journeys('tests/e2e/faults/kill.spec.ts', { KILL_ROUNDS: '20' });
  for (const line of log.split('\n')) if (/: lost \d+\/\d+/.test(line)) console.log(line.trim());
}
