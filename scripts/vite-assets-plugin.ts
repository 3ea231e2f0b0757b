// The app reads its shipped files (images, the course database) at "<base>/assets/...":
// the dev server answers them from the repository's assets/ folder and the build copies
// that folder into the output, beside the bundled code in static/.
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin, ResolvedConfig } from 'vite';

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

// Notes for developers (README.md) stay in the repository.
function shipped(file: string): boolean {
  return extname(file) !== '.md';
}

/** The file under `folder` that `urlPath` (already stripped of "<base>assets/") names, or undefined. */
export function assetFile(folder: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = resolve(folder, decoded);
  const inside = relative(folder, file);
  if (inside === '' || isAbsolute(inside) || inside.split(sep).includes('..')) return undefined;
  return shipped(file) && existsSync(file) && statSync(file).isFile() ? file : undefined;
}

function serveAssets(folder: string, base: string) {
  const prefix = `${base}assets/`;
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const path = (req.url ?? '').split('?')[0];
    if (!path.startsWith(prefix) || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
    const file = assetFile(folder, path.slice(prefix.length));
    if (!file) return next();
    res.setHeader('Content-Type', contentTypes[extname(file)] ?? 'application/octet-stream');
    res.setHeader('Content-Length', statSync(file).size);
    res.setHeader('Cache-Control', 'no-cache');
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  };
}

export function assetsPlugin(folderName = 'assets'): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'kivo-assets',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use(serveAssets(join(config.root, folderName), config.base));
    },
    writeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      cpSync(join(config.root, folderName), join(outDir, 'assets'), {
        recursive: true,
        filter: shipped,
      });
    },
  };
}
