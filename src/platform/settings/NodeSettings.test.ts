/*
 * Runs the shared settings contract and further cases against the facility that keeps all settings
 * in one JSON file. Each case works in its own temporary folder, and another facility over the
 * same folder acts as a restart. Write failures are real ones, caused by a folder standing where
 * the scratch file belongs. The folders are collected as they are made and deleted after each
 * test.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeSettingsFacility, SETTINGS_FILE_NAME } from './NodeSettings';
import { settingsContract } from './settingsContract';

const roots: string[] = [];

async function newRoot(): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'kivo-settings-'));
  roots.push(root);
  return root;
}

afterEach(async () => {
  // Taking the folders out with splice empties the list at once, so the next test starts with
  // none. With force, a folder already gone is no error.
  await Promise.all(roots.splice(0).map((root) => rm(root, { recursive: true, force: true })));
});

/** A folder where the next write's scratch file must go makes that write fail. */
async function blockScratchFile(root: string): Promise<void> {
  // Creating the inner folder makes the scratch path itself a folder, which writeFile cannot open
  // as a file.
  await mkdir(join(root, `${SETTINGS_FILE_NAME}.writing`, 'blocker'), { recursive: true });
}

settingsContract('NodeSettingsFacility', async () => {
  const root = await newRoot();
  return {
    facility: () => new NodeSettingsFacility(root),
    // The file is written whole beside the old one: a cut write is a failed scratch file.
    interruptNextWrite: () => blockScratchFile(root),
  };
});

describe('NodeSettingsFacility file', () => {
  // The first text lacks its closing brace and fails to parse. The second is valid JSON but a
  // list, which only the check on its shape refuses.
  it.each([
    ['not JSON', '{"username": "a@b.c"', /damaged/],
    ['not a map', '["username"]', /map of settings/],
  ])('makes opening fail when the file is %s', async (_case, text, message) => {
    const root = await newRoot();
    await writeFile(join(root, SETTINGS_FILE_NAME), text);
    await expect(new NodeSettingsFacility(root).open()).rejects.toThrow(message);
  });

  it('reads values of a type it does not know as absent', async () => {
    const root = await newRoot();
    await writeFile(
      join(root, SETTINGS_FILE_NAME),
      JSON.stringify({ pageIndex: 2.5, username: null, isStepsEnabled: 'true', tileTitle: ['x'] }),
    );
    const store = await new NodeSettingsFacility(root).open();
    expect(store.getInt('pageIndex')).toBeUndefined();
    expect(store.getString('username')).toBeUndefined();
    expect(store.getBool('isStepsEnabled')).toBeUndefined();
    expect(store.getString('tileTitle')).toBeUndefined();
  });

  it('reports a failed write and leaves the previous file whole', async () => {
    const root = await newRoot();
    const store = await new NodeSettingsFacility(root).open();
    await store.setString('username', 'member@example.org');
    const before = await readFile(join(root, SETTINGS_FILE_NAME), 'utf8');
    await blockScratchFile(root);
    await expect(store.setString('username', 'other@example.org')).rejects.toThrow();
    // Memory already holds the new name although the file does not.
    expect(store.getString('username')).toBe('other@example.org');
    expect(await readFile(join(root, SETTINGS_FILE_NAME), 'utf8')).toBe(before);
    await rm(join(root, `${SETTINGS_FILE_NAME}.writing`), { recursive: true });
    // Every write stores the whole in-memory state, so changing another key also brings the name
    // refused earlier onto disk.
    await store.setBool('isCheckForUpdate', true);
    const reopened = await new NodeSettingsFacility(root).open();
    expect(reopened.getString('username')).toBe('other@example.org');
  });
});
