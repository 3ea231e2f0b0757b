// Small course databases for the store's tests, made from SQL with the real engine.
import { readFileSync } from 'node:fs';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { installPlatform } from '../../platform';
import type { PlatformName } from '../../platform/device/Device';
import { DatabaseHelper } from '../DatabaseHelper';
import { RecordingSqliteDriver } from './RecordingSqliteDriver';

/** The tables of the shipped file, empty: the schema the course is built from. */
export const courseSchema = readFileSync(
  fileURLToPath(new URL('../../../course/schema.sql', import.meta.url)),
  'utf8',
);

/**
 * Step 2 has lessons 2-4 (lesson 3 with two interactives, the step with two FAQs
 * and a toolbox); step 3 has lessons 5-6 and nothing attached; step 4 has no
 * lessons but a FAQ and a toolbox; step 9 belongs to another course.
 */
export const courseRows = `
INSERT INTO Course VALUES (1, 'Calm at home', '<p>Welcome to the course.</p>');
INSERT INTO Session VALUES (2, 1, 'STEP 1: Staying calm', 'Why calm comes first'),
  (3, 1, 'STEP 2: Clear limits', NULL), (4, 1, 'STEP 3: Follow-through', NULL),
  (9, 2, 'Another course', NULL);
INSERT INTO Subsession (Id, SessionId, Subtitle, AudioUrl, VideoStatus) VALUES
  (2, 2, 'Noticing your own temper', '/app/content/mp3/sessions/temper.mp3', 1),
  (3, 2, 'The pause', NULL, 0),
  (4, 2, 'Repair after a blow-up', NULL, 0),
  (5, 3, 'Saying it once', NULL, 0),
  (6, 3, 'When and then', NULL, 0);
INSERT INTO Interactive VALUES (1, 3, 1, 'Where do you stand?', 1), (2, 3, 0, 'Second look', 2);
INSERT INTO Faq VALUES (1, 2, 'Questions on calm'), (2, 2, 'More questions'), (3, 4, 'Follow-through questions');
INSERT INTO Toolbox VALUES (1, 2, 'Calm toolbox'), (2, 4, 'Follow-through toolbox');
INSERT INTO Subtab VALUES (1, 7, NULL, 'An interactive entry', 'a', NULL),
  (2, NULL, 7, 'A FAQ entry', 'b', NULL), (3, NULL, NULL, 'A toolbox entry', 'c', 7);
INSERT INTO SpecialityModule (ServerId, MenuTitle, Title, Content) VALUES
  (101, 'Bedtime battles', 'Bedtime battles guide', '<p>guide</p>');
INSERT INTO ExpertSeries (ServerId, MenuTitle, Content) VALUES (201, 'Blueprint group', '<p>group</p>');
`;

async function scratchFolder(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'store-test-'));
}

/** A database file made from SQL. */
export async function buildDatabase(sql: string): Promise<Uint8Array> {
  const root = await scratchFolder();
  try {
    const scratch = createNodePlatform({ root });
    const path = `${await scratch.files.temporaryDirectory()}/fixture.sqlite`;
    const db = await scratch.sqlite.open(path, { create: true });
    await db.execute(sql);
    await db.close();
    return await scratch.files.readBytes(path);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

export interface StoreSetup {
  platformName?: PlatformName;
  /** The shipped "assets/db/kivo.sqlite"; none shipped when absent. */
  asset?: Uint8Array;
  /** A file left by the previous native version in the default database folder. */
  previous?: { name: string; bytes: Uint8Array };
  /** Reuse the storage of an earlier fixture (a second start). */
  root?: string;
}

export interface StoreFixture {
  platform: NodePlatform;
  recorder: RecordingSqliteDriver;
  helper: DatabaseHelper;
  root: string;
  workingPath: string;
  /** Closes the database; the storage stays for a second start. */
  stop(): Promise<void>;
  /** Closes the database and removes every file. */
  dispose(): Promise<void>;
}

/** Installs a Node platform over fresh storage; nothing is opened until `databse` is asked for. */
export async function startStore(setup: StoreSetup = {}): Promise<StoreFixture> {
  const root = setup.root ?? (await scratchFolder());
  const assetRoot = await scratchFolder();
  if (setup.asset) {
    await mkdir(join(assetRoot, 'assets', 'db'), { recursive: true });
    await writeFile(join(assetRoot, 'assets', 'db', 'kivo.sqlite'), setup.asset);
  }
  const base = createNodePlatform({ root, assetRoot, platformName: setup.platformName });
  const recorder = new RecordingSqliteDriver(base.sqlite);
  const platform: NodePlatform = { ...base, sqlite: recorder };
  installPlatform(platform);
  if (setup.previous) {
    const folder = await platform.files.databaseDirectory();
    await platform.files.mkdirs(folder);
    await platform.files.writeBytes(`${folder}/${setup.previous.name}`, setup.previous.bytes);
  }
  const workingPath = `${await platform.files.documentsDirectory()}/kivo.db`;
  const stop = async () => {
    await DatabaseHelper.release();
    await rm(assetRoot, { recursive: true, force: true });
  };
  return {
    platform,
    recorder,
    helper: DatabaseHelper.instance,
    root,
    workingPath,
    stop,
    async dispose() {
      await stop();
      await rm(root, { recursive: true, force: true });
    },
  };
}
