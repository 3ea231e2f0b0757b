/*
 * Starts the app while another tab is using its storage, with the quota used up and with a damaged
 * database, and checks both the message shown and the way back to a working app. Each fault is
 * made from outside the app: by a second tab, a quota override or bytes written over the database.
 * For the damage, the app's page closes before the write and a fresh page opens after it.
 */
import { expect, test, type Page } from '../support/test';
import { expectUncovered, openFirstLesson } from '../support/course';

// Start-up when the browser's storage cannot be used as it is.

test('a second tab says the app is open in another tab and goes on once that one closes', async ({
  page,
  context,
}, testInfo) => {
  await openFirstLesson(page);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Kivo Online is open in another tab')).toBeVisible({
    timeout: 15_000,
  });
  await expectUncovered(second.getByText('Kivo Online is open in another tab'));
  await second.screenshot({ path: testInfo.outputPath('1-other-tab.png') });

  // The second tab is not reloaded: it has to notice by itself that the first one is gone.
  await page.close();
  await expect(second.locator('.home-header-subtitle')).toHaveText('Welcome to Hearthstep', {
    timeout: 20_000,
  });
  await second.screenshot({ path: testInfo.outputPath('2-goes-on.png') });
});

test('a full storage quota on the first start says that storage is full', async ({
  page,
}, testInfo) => {
  const session = await page.context().newCDPSession(page);
  const origin = new URL(testInfo.project.use.baseURL ?? '').origin;
  await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 64 * 1024 });
  await page.goto('/');
  await expect(page.getByText('Storage is full')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('1-full.png') });

  // Without quotaSize the command lifts the override, so TRY AGAIN runs under the normal quota.
  await session.send('Storage.overrideQuotaForOrigin', { origin });
  await page.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(page.getByText('Member Login')).toBeVisible({ timeout: 15_000 });
});

/** Scrambles the schema page of kivo.db in the browser's SQLite pool, past the file's own header. */
async function damageWorkingDatabase(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // The pool's slots: a 4096-byte header that starts with the database's path, then the file.
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.opfs-sahpool');
    const slots = await pool.getDirectoryHandle('.opaque');
    for await (const [, handle] of slots as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const header = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer());
      // The path ends at the first NUL, so "/kivo.db" followed by NULs matches, while
      // "/kivo.db-journal" does not because of the "$".
      if (!/(^|\/)kivo\.db$/.test(header.replace(/\0.*$/s, ''))) continue;
      // Without keepExistingData the file would start out empty and the slot would lose its path
      // header as well.
      const writable = await (handle as FileSystemFileHandle).createWritable({
        keepExistingData: true,
      });
      // Writing starts at byte 4196 and covers 3996 bytes, up to 8192: the rest of the database's
      // first 4096 bytes after its 100-byte header.
      await writable.write({
        type: 'write',
        position: 4096 + 100,
        data: new Uint8Array(3996).fill(0x5a),
      });
      await writable.close();
      return true;
    }
    // No slot held the database. The caller expects true, so the test stops here rather than going
    // on with an undamaged file.
    return false;
  });
}

test('a damaged kivo.db says so and RESTORE THE COURSE brings the shipped course back', async ({
  page,
  context,
}, testInfo) => {
  await openFirstLesson(page);
  // The pool keeps exclusive access handles on its files while the app runs, and createWritable
  // fails on a file locked that way.
  await page.close();
  const outside = await context.newPage();
  // A file of the app's origin that does not start the app.
  await outside.goto('/assets/images/about.png');
  expect(await damageWorkingDatabase(outside)).toBe(true);
  await outside.close();

  const again = await context.newPage();
  await again.goto('/');
  await expect(again.getByText('The course data on this device is damaged')).toBeVisible({
    timeout: 15_000,
  });
  await expect(again.getByText(/notes, bookmarks and the listening positions/)).toBeVisible();
  await again.screenshot({ path: testInfo.outputPath('1-damaged.png') });

  await again.getByRole('button', { name: 'RESTORE THE COURSE' }).click();
  // The stored login still logs in; the shipped course opens where the member was.
  await expect(again.locator('.home-header-subtitle')).toHaveText('Welcome to Hearthstep', {
    timeout: 20_000,
  });
  await again.screenshot({ path: testInfo.outputPath('2-restored.png') });
});
