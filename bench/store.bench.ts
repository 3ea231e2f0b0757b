// Course store on a large generated course (7 steps x 300 lessons, 2 000 Subtab rows) and a
// member with 10 000 notes and 5 000 bookmarks, in Node and in Chromium side by side. Each
// query is timed on the file as shipped today and on the same file with lookup indexes; the
// first-start installation of a 5 MB asset is shown beside a plain copy of the same bytes.
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumPath } from '../scripts/chromiumPath';
import { installPlatform } from '../src/platform';
import { createNodePlatform, type NodePlatform } from '../src/platform/node';
import { DatabaseHelper } from '../src/store/DatabaseHelper';
import {
  course,
  indexes,
  measureInstallation,
  measureQueries,
  median,
  member,
  padding,
  runs,
  type Figures,
} from './store-page/plan';
import type { StoreBenchKind } from './store-page/main';

const repositoryRoot = fileURLToPath(new URL('..', import.meta.url));
const pageRoot = fileURLToPath(new URL('./store-page', import.meta.url));
const schema = readFileSync(join(repositoryRoot, 'course', 'schema.sql'), 'utf8');

async function scratch(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'store-bench-'));
}

async function databaseBytes(sql: string): Promise<Uint8Array> {
  const root = await scratch();
  try {
    const p = createNodePlatform({ root });
    const path = `${await p.files.temporaryDirectory()}/built.sqlite`;
    const db = await p.sqlite.open(path, { create: true });
    await db.execute(sql);
    await db.close();
    return await p.files.readBytes(path);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

/** A fresh Node device whose shipped asset is the given file; nothing installed yet. */
async function inNode(asset: Uint8Array, kind: StoreBenchKind): Promise<Figures> {
  const root = await scratch();
  const assetRoot = await scratch();
  try {
    await mkdir(join(assetRoot, 'assets', 'db'), { recursive: true });
    await writeFile(join(assetRoot, 'assets', 'db', 'kivo.sqlite'), asset);
    const platform: NodePlatform = createNodePlatform({ root, assetRoot, platformName: 'android' });
    installPlatform(platform);
    const helper = DatabaseHelper.instance;
    return kind === 'queries'
      ? await measureQueries(helper)
      : await measureInstallation(helper, platform.files, DatabaseHelper.databaseName);
  } finally {
    await DatabaseHelper.release();
    await rm(root, { recursive: true, force: true });
    await rm(assetRoot, { recursive: true, force: true });
  }
}

/** A fresh Chromium profile (OPFS on disk) whose served asset is the given file. */
async function inChromium(asset: Uint8Array, kind: StoreBenchKind): Promise<Figures> {
  const profile = await scratch();
  const server = await createServer({
    configFile: false,
    root: pageRoot,
    logLevel: 'warn',
    // No reloads: sources edited while the page runs must not restart it.
    server: { host: '127.0.0.1', port: 0, hmr: false, fs: { allow: [repositoryRoot] } },
    worker: { format: 'es' },
    // Known up front: a dependency found while the page runs would make Vite reload it.
    optimizeDeps: { noDiscovery: true, include: ['fflate'], exclude: ['@sqlite.org/sqlite-wasm'] },
    plugins: [
      {
        name: 'shipped-asset',
        configureServer(dev) {
          dev.middlewares.use('/assets/db/kivo.sqlite', (_request, response) => {
            response.setHeader('Content-Type', 'application/octet-stream');
            response.end(asset);
          });
        },
      },
    ],
  });
  await server.listen();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
  });
  try {
    const { port } = server.httpServer!.address() as AddressInfo;
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => window.storeBench !== undefined);
    return await page.evaluate((k) => window.storeBench!(k), kind);
  } finally {
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

function ms(values: number[] | undefined): string {
  return (values ? `${median(values).toFixed(1)} ms` : '-').padStart(14);
}

async function main(): Promise<void> {
  const shipped = await databaseBytes(schema + course + member);
  const indexed = await databaseBytes(schema + course + indexes + member);
  const padded = await databaseBytes(schema + course + padding);

  const node = [await inNode(shipped, 'queries'), await inNode(indexed, 'queries')];
  const browser = [await inChromium(shipped, 'queries'), await inChromium(indexed, 'queries')];
  const nodeInstall = await inNode(padded, 'installation');
  const browserInstall = await inChromium(padded, 'installation');

  console.log(
    `Median of ${runs} runs (lessons: 3 steps a run; "first run": that run alone); Node ${process.version}, Chromium`,
  );
  const width = Math.max(...Object.keys(node[0]).map((name) => name.length));
  const heads = ['Node', 'Node indexed', 'Chromium', 'Chr. indexed'];
  console.log(`${''.padEnd(width)}${heads.map((h) => h.padStart(14)).join('')}`);
  for (const name of Object.keys(node[0])) {
    const cells = [...node, ...browser].map((figures) => ms(figures[name]));
    console.log(`${name.padEnd(width)}${cells.join('')}`);
  }
  const size = `${(padded.length / 1024 / 1024).toFixed(1)} MB`;
  console.log(`First start with a ${size} asset (install, open, table statements):`);
  for (const [where, figures] of [
    ['Node', nodeInstall],
    ['Chromium', browserInstall],
  ] as const) {
    console.log(
      `  ${where.padEnd(9)}${ms(figures.install)}   beside reading and writing the same bytes${ms(figures.copy)}`,
    );
  }
  console.log(
    "Node's test driver writes the whole file back after every commit: its write figures say nothing of a device's.",
  );
}

await main();
