// Unpacking a 200 MB pack of stored MP3-sized entries in Chromium: the app's streaming
// unpacker (fflate in a worker, OPFS in and out) against the same pack unpacked whole in
// memory with JSZip, and against Debian's unzip on the same file; then downloading the same
// pack into OPFS with the app's HTTP client, beside a download written from the page through a
// writable stream. Wall time and peak memory of each, in one run.
// Browser memory is the resident size of the renderer processes (page and its workers),
// sampled while the step runs, above the same figure just before it. The downloads are measured
// in a Chromium that no automation is attached to, as on a phone: under the DevTools protocol the
// page and the worker keep copies of what they load; the app's download measured so is shown too.
import { spawn, spawnSync } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { createReadStream, readdirSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { zipSync, type Zippable } from 'fflate';
import type { Page } from 'playwright-core';
import { packLimits } from '../src/media/unzipFile';
import { inBenchPage, measuredPlainSteps, type BenchPage } from './support/benchPage';
import { measuredStep, residentKb } from './support/rendererMemory';
import type { StepFigures } from './unzip-page/main';

const pageRoot = fileURLToPath(new URL('./unzip-page', import.meta.url));
const packMegabytes = Number(process.env.UNZIP_BENCH_MB ?? 200);
// About the size of a lesson's audio.
const entryBytes = 2 * 1024 * 1024;
const goals = { streamingMb: 64, timeRatio: 2, downloadMb: 32 };
const MB = 1024 * 1024;

/**
 * Writes a ZIP of stored entries of random bytes (MP3s do not compress), with the sizes in
 * the local headers as a zip tool writes them when it packs files from disk.
 */
async function writePack(file: string): Promise<number> {
  const count = Math.round((packMegabytes * MB) / entryBytes);
  const entries: Zippable = {};
  for (let i = 0; i < count; i++) {
    const name = `lesson-${String(i + 1).padStart(3, '0')}.mp3`;
    entries[name] = [randomFillSync(new Uint8Array(entryBytes)), { level: 0 }];
  }
  await writeFile(file, zipSync(entries));
  return count;
}

interface Measured {
  ms: number;
  peakMb: number;
  entries: number;
  bytes: number;
}

/** Runs one page step, sampling the renderers' memory until it is over. */
async function browserStep(page: Page, step: string, arg?: unknown): Promise<Measured> {
  const { result, peakMb } = await measuredStep(page, () =>
    page.evaluate(
      ([name, value]) =>
        (window.unzipBench as unknown as Record<string, (v: unknown) => Promise<StepFigures>>)[
          name as string
        ](value),
      [step, arg] as const,
    ),
  );
  return { ...result, peakMb };
}

function unzipInstalled(): boolean {
  return !spawnSync('unzip', ['-v'], { stdio: 'ignore' }).error;
}

/** Debian's unzip on the same file: wall time and the process's peak resident size. */
async function nativeUnzip(file: string, out: string): Promise<Measured> {
  await mkdir(out, { recursive: true });
  const start = performance.now();
  const child = spawn('unzip', ['-q', '-o', file, '-d', out], { stdio: 'ignore' });
  let peakKb = 0;
  const sampler = setInterval(() => {
    if (child.pid) peakKb = Math.max(peakKb, residentKb(child.pid, true));
  }, 2);
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  const ms = performance.now() - start;
  clearInterval(sampler);
  if (code !== 0) throw new Error(`unzip failed with ${code}`);
  const names = readdirSync(out);
  const bytes = names.reduce((sum, name) => sum + statSync(join(out, name)).size, 0);
  return { ms, peakMb: peakKb / 1024, entries: names.length, bytes };
}

async function main(): Promise<void> {
  const scratch = await mkdtemp(join(tmpdir(), 'kivo-unzip-bench-'));
  const pack = join(scratch, 'Bench.zip');
  try {
    const count = await writePack(pack);
    const size = statSync(pack).size;
    const native = unzipInstalled() ? await nativeUnzip(pack, join(scratch, 'native')) : undefined;

    const setup: BenchPage = {
      root: pageRoot,
      title: 'Unzip benchmark',
      ready: 'unzipBench',
      profile: join(scratch, 'profile'),
      dependencies: ['fflate', 'jszip'],
      args: ['--js-flags=--expose-gc'],
      files: {
        '/Bench.zip': (response) => {
          response.setHeader('Content-Type', 'application/zip');
          response.setHeader('Content-Length', String(size));
          createReadStream(pack).pipe(response);
        },
      },
    };
    const plain = await measuredPlainSteps(setup, [
      { name: 'download', arg: '/Bench.zip', argIsPath: true },
      { name: 'pageSideDownload', arg: '/Bench.zip', argIsPath: true },
    ]);
    const [download, pageSide] = plain.map(({ result, peakMb }): Measured => ({
      ...(result as StepFigures),
      peakMb,
    }));
    // Each step in a tab of its own: memory an earlier step left to the collector does not
    // count as idle. The download there also puts the pack in place for the unpackers.
    const attached = await inBenchPage(setup, async ({ origin, inPage }) => {
      const inspected = await inPage(async (page) => {
        // As long as the plain steps let the page settle first.
        await page.waitForTimeout(700);
        return browserStep(page, 'download', `${origin}/Bench.zip`);
      });
      const streaming = await inPage((page) => browserStep(page, 'streaming', packLimits(size)));
      const whole = await inPage(async (page) => {
        await page.evaluate(() => window.unzipBench!.clear());
        return browserStep(page, 'wholeInMemory');
      });
      return { inspected, streaming, whole };
    });
    const figures = { ...attached, download, pageSide };

    console.log(
      `Unzip: ${(size / MB).toFixed(0)} MB pack, ${count} stored entries of ${entryBytes / MB} MB`,
    );
    const rows: [string, Measured | undefined][] = [
      ['streaming unpacker (worker, OPFS in and out)', figures.streaming],
      ['JSZip, whole pack in memory', figures.whole],
      ["Debian's unzip (peak resident size of the process)", native],
      ['download of the pack (app HTTP client: worker, sync access handle)', figures.download],
      ['download, fetch and a writable stream in the page (the former way)', figures.pageSide],
      [
        "the app's download again, DevTools attached as before (page settled first)",
        figures.inspected,
      ],
    ];
    const width = Math.max(...rows.map(([name]) => name.length));
    console.log(`${'case'.padEnd(width)}   wall ms   peak MB   entries`);
    for (const [name, measured] of rows) {
      if (!measured) {
        console.log(`${name.padEnd(width)}   not installed (apt-get install unzip): skipped`);
        continue;
      }
      const cells = [measured.ms.toFixed(0).padStart(7), measured.peakMb.toFixed(1).padStart(7)];
      console.log(
        `${name.padEnd(width)}   ${cells.join('   ')}   ${String(measured.entries).padStart(7)}`,
      );
    }
    const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log(
      `Goal: streaming peak under ${goals.streamingMb} MB above idle: ` +
        `${met(figures.streaming.peakMb < goals.streamingMb)} (${figures.streaming.peakMb.toFixed(1)} MB)`,
    );
    if (native) {
      const ratio = figures.streaming.ms / native.ms;
      console.log(
        `Goal: streaming time within ${goals.timeRatio}x of unzip: ` +
          `${met(ratio <= goals.timeRatio)} (${ratio.toFixed(2)}x)`,
      );
    } else {
      console.log(
        `Goal: streaming time within ${goals.timeRatio}x of unzip: not measured (no unzip)`,
      );
    }
    console.log(
      `Goal: download peak under ${goals.downloadMb} MB above idle: ` +
        `${met(figures.download.peakMb < goals.downloadMb)} (${figures.download.peakMb.toFixed(1)} MB)`,
    );
    for (const [name, measured] of rows) {
      const download = [figures.download, figures.pageSide, figures.inspected].some(
        (m) => m === measured,
      );
      if (measured && !download && measured.bytes !== count * entryBytes) {
        console.log(`WARNING: ${name} wrote ${measured.bytes} bytes, not ${count * entryBytes}`);
      }
    }
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

await main();
