// Course store on a large generated course (7 steps x 300 lessons, 2 000 Subtab rows) and a
// member with 10 000 notes and 5 000 bookmarks, in Node and in Chromium side by side. Each
// query is timed on the file as shipped today and on the same file without its lookup indexes; the
// first-start installation of a 5 MB asset is shown beside a plain copy of the same bytes.
// The store's operations that take several statements are timed in Chromium (one worker call
// each, and one call per statement), beside the same code on native SQLite (better-sqlite3).
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installPlatform } from '../src/platform';
import { createNodePlatform, type NodePlatform } from '../src/platform/node';
import { DatabaseHelper } from '../src/store/DatabaseHelper';
import { buildDatabase, courseSchema } from '../src/store/test/courseFixture';
import {
  course,
  measureInstallation,
  measureOperations,
  measureQueries,
  operations,
  median,
  member,
  padding,
  runs,
  withoutIndexes,
  type Figures,
} from './store-page/plan';
import type { StoreBenchKind } from './store-page/main';
import { inBenchPage } from './support/benchPage';
import { BetterSqliteDriver } from './support/BetterSqliteDriver';

const pageRoot = fileURLToPath(new URL('./store-page', import.meta.url));

async function scratch(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'store-bench-'));
}

const operationsGoal = 3;

/** A fresh Node device whose shipped asset is the given file; nothing installed yet. */
async function inNode(
  asset: Uint8Array,
  kind: StoreBenchKind,
  sqlite?: BetterSqliteDriver,
): Promise<Figures> {
  const root = await scratch();
  const assetRoot = await scratch();
  try {
    await mkdir(join(assetRoot, 'assets', 'db'), { recursive: true });
    await writeFile(join(assetRoot, 'assets', 'db', 'kivo.sqlite'), asset);
    const platform: NodePlatform = createNodePlatform({ root, assetRoot, platformName: 'android' });
    installPlatform(sqlite ? { ...platform, sqlite } : platform);
    const helper = DatabaseHelper.instance;
    if (kind === 'operations') return await measureOperations(helper);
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
  try {
    return await inBenchPage(
      {
        root: pageRoot,
        title: 'Store benchmark',
        ready: 'storeBench',
        profile,
        dependencies: ['fflate'],
        files: {
          '/assets/db/kivo.sqlite': (response) => {
            response.setHeader('Content-Type', 'application/octet-stream');
            response.end(asset);
          },
        },
      },
      ({ inPage }) => inPage((page) => page.evaluate((k) => window.storeBench!(k), kind)),
    );
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

function ms(values: number[] | undefined): string {
  return (values ? `${median(values).toFixed(1)} ms` : '-').padStart(14);
}

async function main(): Promise<void> {
  const shipped = await buildDatabase(courseSchema + course + member);
  const unindexed = await buildDatabase(courseSchema + course + withoutIndexes + member);
  const padded = await buildDatabase(courseSchema + course + padding);

  const node = [await inNode(shipped, 'queries'), await inNode(unindexed, 'queries')];
  const browser = [await inChromium(shipped, 'queries'), await inChromium(unindexed, 'queries')];
  const native = await inNode(shipped, 'operations', new BetterSqliteDriver());
  const oneCall = await inChromium(shipped, 'operations');
  const perStatement = await inChromium(shipped, 'operationsStepByStep');
  const nodeInstall = await inNode(padded, 'installation');
  const browserInstall = await inChromium(padded, 'installation');

  console.log(
    `Median of ${runs} runs (lessons: 3 steps a run; "first run": that run alone); Node ${process.version}, Chromium`,
  );
  const width = Math.max(...Object.keys(node[0]).map((name) => name.length));
  const heads = ['Node', 'Node no index', 'Chromium', 'Chr. no index'];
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
    `Store operations of several statements (median of ${runs}; writes awaited), Chromium vs native better-sqlite3:`,
  );
  const opWidth = Math.max(...operations.map(([name]) => name.length));
  const opHeads = ['one call', 'per statement', 'native', 'ratio'];
  console.log(`  ${''.padEnd(opWidth)}${opHeads.map((h) => h.padStart(14)).join('')}`);
  let worst = 0;
  for (const [name] of operations) {
    const ratio = median(oneCall[name]) / median(native[name]);
    worst = Math.max(worst, ratio);
    const cells = [oneCall, perStatement, native].map((figures) => ms(figures[name])).join('');
    console.log(`  ${name.padEnd(opWidth)}${cells}${`${ratio.toFixed(1)}x`.padStart(14)}`);
  }
  const met = worst <= operationsGoal ? 'met' : 'NOT met';
  console.log(
    `Goal: each operation one worker call, within ${operationsGoal}x of native: ${met} (worst ${worst.toFixed(1)}x)`,
  );
  console.log(
    "Node's test driver writes the whole file back after every commit: its write figures say nothing of a device's.",
  );
}

await main();
