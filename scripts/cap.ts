// Runs the Capacitor command line (`npm run cap -- sync`). It needs Node 22 or later; on an
// older Node it runs under a Node 22 taken from the npm registry, so machines on Node 20 can sync.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const nodeForCli = '22.23.3';
const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
const args = process.argv.slice(2);
const major = Number(process.versions.node.split('.')[0]);

const [cmd, ...cmdArgs] =
  major >= 22
    ? [process.execPath, cli, ...args]
    : ['npx', '--yes', `node@${nodeForCli}`, cli, ...args];
const run = spawnSync(cmd, cmdArgs, { stdio: 'inherit', env: process.env });
process.exit(run.status ?? 1);
