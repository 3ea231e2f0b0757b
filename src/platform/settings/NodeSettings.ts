import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { BackedSettingsFacility, type SettingChanges } from './BackedSettingsStore';

export const SETTINGS_FILE_NAME = 'settings.json';

/**
 * Settings in memory; with a root folder they are also kept in one JSON file
 * there, so a later instance over the same root (a restart) sees them.
 */
export class NodeSettingsFacility extends BackedSettingsFacility {
  private writes: Promise<void> = Promise.resolve();
  private readonly file?: string;

  constructor(root?: string) {
    super();
    if (root !== undefined) this.file = join(root, SETTINGS_FILE_NAME);
  }

  persist(_changes: SettingChanges, all: ReadonlyMap<string, unknown>): Promise<void> {
    const file = this.file;
    if (file === undefined) return Promise.resolve();
    // Taken now, written in call order: the file always ends with the latest state.
    const text = JSON.stringify(Object.fromEntries(all), null, 2);
    const write = this.writes.then(() => replaceFile(file, text));
    this.writes = write.catch(() => undefined);
    return write;
  }

  protected async load(): Promise<Map<string, unknown>> {
    if (this.file === undefined) return new Map();
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
      throw error;
    }
    let content: unknown;
    try {
      content = JSON.parse(text);
    } catch (error) {
      throw new Error(`Settings file ${this.file} is damaged`, { cause: error });
    }
    if (typeof content !== 'object' || content === null || Array.isArray(content)) {
      throw new Error(`Settings file ${this.file} does not hold a map of settings`);
    }
    return new Map(Object.entries(content));
  }
}

/** Writes beside the file and renames over it, so a failed write leaves the previous file whole. */
async function replaceFile(file: string, text: string): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const temporary = `${file}.writing`;
  await writeFile(temporary, text, 'utf8');
  await rename(temporary, file);
}
