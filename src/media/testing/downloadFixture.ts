// Node helpers of the download tests: dialogs, stored folders and the site's files.
import { expect } from 'vitest';
import { currentAlert, type ShownAlert } from '../../ui/dialogs';
import type { CourseSite } from '../../../sandbox/server';
import { eventually, freshDevice, type ShellDevice } from '../../shell/testing/shellFixture';
import { platform } from '../../platform';
import { storageRoot } from '../storageLayout';
import { RecordingListener, resetDownloadState } from './downloadState';

/** The dialog once it is on screen. */
export async function nextAlert(): Promise<ShownAlert> {
  await eventually(() => expect(currentAlert()).toBeDefined());
  return currentAlert() as ShownAlert;
}

/** Names under the storage root's folder, or undefined when it does not exist. */
export async function folderContents(folderName: string): Promise<string[] | undefined> {
  const folder = `${await storageRoot(true)}/${folderName}`;
  return (await platform().files.exists(folder)) ? platform().files.list(folder) : undefined;
}

/** A file of the site as it serves it. */
export async function siteFile(origin: string, path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(`${origin}${path}`)).arrayBuffer());
}

/** A fresh device with a clean download state, a listener recording it and no site faults. */
export async function freshDownloadDevice(
  site: CourseSite,
): Promise<{ device: ShellDevice; listener: RecordingListener }> {
  const device = await freshDevice();
  resetDownloadState();
  const listener = new RecordingListener();
  site.faults.reset();
  return { device, listener };
}
