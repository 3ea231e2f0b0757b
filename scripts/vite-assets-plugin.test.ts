/*
 * Tests the assets plugin on a small site built in a temporary folder. The path lookup is called
 * directly with good and bad URL paths, then a real Vite dev server and a real build run with the
 * plugin. All parts share the folder made in the first beforeAll, and the last hook deletes it,
 * build output included.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, createServer, type ViteDevServer } from 'vite';
import { assetFile, assetsPlugin } from './vite-assets-plugin';

let outer: string;
let root: string;
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

beforeAll(() => {
  outer = mkdtempSync(join(tmpdir(), 'assets-plugin-'));
  // The site sits one level below the temporary folder, so that a real file can lie outside it.
  // Paths that climb out are then refused for where they lead, not because nothing is there.
  root = join(outer, 'site');
  mkdirSync(join(root, 'assets', 'images'), { recursive: true });
  mkdirSync(join(root, 'assets', 'db'));
  writeFileSync(join(root, 'assets', 'images', 'a b.png'), png);
  // Fifteen characters and a NUL make 16 bytes, the content length expected from the HEAD request
  // below.
  writeFileSync(join(root, 'assets', 'db', 'kivo.sqlite'), 'SQLite format 3\0');
  writeFileSync(join(root, 'assets', 'README.md'), 'notes');
  writeFileSync(join(outer, 'secret.txt'), 'outside');
  writeFileSync(join(root, 'index.html'), '<script type="module" src="/main.js"></script>');
  writeFileSync(join(root, 'main.js'), 'document.title = "x";');
});

afterAll(() => rmSync(outer, { recursive: true, force: true }));

describe('assetFile', () => {
  // Besides climbing paths, the cases cover an absolute path, a folder, the assets folder itself,
  // a Markdown file, a missing file, a broken percent escape and a NUL character.
  it.each([
    ['images/a%20b.png', join('assets', 'images', 'a b.png')],
    ['db/kivo.sqlite', join('assets', 'db', 'kivo.sqlite')],
    ['../../secret.txt', undefined],
    ['..%2F..%2Fsecret.txt', undefined],
    ['images/../../../secret.txt', undefined],
    ['%2Fetc%2Fpasswd', undefined],
    ['images', undefined],
    ['', undefined],
    ['README.md', undefined],
    ['images/missing.png', undefined],
    ['images/%E0%A4%A.png', undefined],
    ['images/a%00.png', undefined],
  ])('%j gives %s', (urlPath, expected) => {
    const folder = join(root, 'assets');
    // An undefined expectation stays undefined; otherwise the relative path is placed under the
    // root.
    expect(assetFile(folder, urlPath)).toBe(expected && join(root, expected));
  });
});

describe('assetsPlugin', () => {
  let server: ViteDevServer;
  let origin: string;

  beforeAll(async () => {
    // Port 0 takes any free port, so the origin can be read only after listen.
    server = await createServer({
      configFile: false,
      root,
      base: '/app/',
      logLevel: 'silent',
      plugins: [assetsPlugin()],
      server: { host: '127.0.0.1', port: 0 },
    });
    await server.listen();
    origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
  });

  afterAll(() => server.close());

  it('serves the assets folder under the base path in dev', async () => {
    const image = await fetch(`${origin}/app/assets/images/a%20b.png`);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(png);

    const db = await fetch(`${origin}/app/assets/db/kivo.sqlite`, { method: 'HEAD' });
    expect(db.headers.get('content-type')).toBe('application/octet-stream');
    expect(db.headers.get('content-length')).toBe('16');
  });

  it('does not answer paths that leave the folder', async () => {
    // The slashes are encoded because fetch would otherwise resolve the dot segments before
    // sending. Only the body is checked, as another Vite handler may answer the request.
    const answer = await fetch(`${origin}/app/assets/images%2F..%2F..%2F..%2Fsecret.txt`);
    expect(await answer.text()).not.toBe('outside');
  });

  it('copies the assets folder into the build output, without the notes', async () => {
    const outDir = join(root, 'dist');
    await build({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: [assetsPlugin()],
      build: { outDir },
    });
    expect(new Uint8Array(readFileSync(join(outDir, 'assets', 'images', 'a b.png')))).toEqual(png);
    expect(existsSync(join(outDir, 'assets', 'db', 'kivo.sqlite'))).toBe(true);
    expect(existsSync(join(outDir, 'assets', 'README.md'))).toBe(false);
  });
});
