// Runs the local course site: `tsx sandbox/main.ts` (SANDBOX_HOST, SANDBOX_PORT, SANDBOX_STORE_VERSION).
import { startCourseSite } from './server.ts';

const site = await startCourseSite({
  host: process.env.SANDBOX_HOST ?? '127.0.0.1',
  port: Number(process.env.SANDBOX_PORT ?? 8787),
  storeVersion: process.env.SANDBOX_STORE_VERSION,
}).catch((error: unknown) => {
  console.error(
    `Course site could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  // Ends with a failure code, so the code below runs only with a started site.
  process.exit(1);
});
console.log(`Course site: ${site.origin}`);

/**
 * Exits once closing has settled: code 0 if it succeeded, 1 if it failed.
 */
const stop = () => {
  site.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
