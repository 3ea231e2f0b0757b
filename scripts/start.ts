// `npm start`: the local course site on 127.0.0.1:8787 (SANDBOX_PORT) and the app's Vite dev server
// on 127.0.0.1:5173 (APP_PORT).
import { createServer } from 'vite';
import { demoMembers, DEMO_PASSWORD } from '../sandbox/content/demoMembers.ts';
import { startCourseSite } from '../sandbox/server.ts';

const site = await startCourseSite({
  host: process.env.SANDBOX_HOST ?? '127.0.0.1',
  port: Number(process.env.SANDBOX_PORT ?? 8787),
});
// The app talks to this run's site, on whatever port it was given, unless told otherwise.
process.env.VITE_SITE_ORIGIN ??= site.origin;
const appPort = Number(process.env.APP_PORT ?? 5173);
const app = await createServer({ server: { host: '127.0.0.1', port: appPort, strictPort: true } });
await app.listen();

console.log(`\n  Course site  ${site.origin}`);
console.log(`  App          http://127.0.0.1:${appPort}/\n`);
console.log(`  Demo members (password "${DEMO_PASSWORD}"):`);
for (const member of demoMembers) console.log(`    ${member.email.padEnd(26)} ${member.note}`);
console.log('\n  Ctrl-C stops both.\n');

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([app.close(), site.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
