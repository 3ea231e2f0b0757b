/*
 * Maps a request path to the bytes of a course file and wraps them in a reply with the matching
 * content type. Generated media come from the site's media object, while videos and the viewer's
 * scripts are read from disk. The checks run in order and the first match answers; a path that
 * matches none yields undefined.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { MP3_ROOT, type SiteCatalog } from './catalog.ts';
import type { FaultSwitches } from './FaultSwitches.ts';
import { longVideoClip, videoClips, VIDEO_DIR } from './media/generateVideos.ts';
import { climbingOut, damaged, type SiteMedia } from './media/SiteMedia.ts';
import type { Route } from './SiteRequest.ts';
import { fileReply } from './SiteReply.ts';

const PDFJS_ROUTE = '/viewer/pdfjs/';
const PDFJS_DIR = fileURLToPath(new URL('../node_modules/pdfjs-dist/', import.meta.url));
const pdfjsFiles: Record<string, [string, string]> = {
  'pdf.min.mjs': ['build/pdf.min.mjs', 'text/javascript; charset=UTF-8'],
  'pdf.worker.min.mjs': ['build/pdf.worker.min.mjs', 'text/javascript; charset=UTF-8'],
};

/**
 * Read once when the module loads, so a missing clip fails at import and not during a request.
 */
const videos = videoClips.map((clip) => readFileSync(`${VIDEO_DIR}${clip.file}`));
const longVideo = readFileSync(`${VIDEO_DIR}${longVideoClip.file}`);

/** Pictures, lesson audio, packs, PDFs, videos and the viewer's pdf.js build, all answering Range. */
export function filesRoute(catalog: SiteCatalog, media: SiteMedia, faults: FaultSwitches): Route {
  return ({ path }) => {
    if (catalog.audioPaths.has(path)) return fileReply(media.audio(path), 'audio/mpeg');
    if (path.startsWith(MP3_ROOT) && path.endsWith('.zip')) {
      // Packs are stored by bare file name, hence the cut prefix; an unknown name ends the search
      // here.
      const zip = media.pack(path.slice(MP3_ROOT.length));
      if (!zip) return undefined;
      const faulty = faults.touches(path);
      // Tested before the damaged case, so a hostile pack stays readable when both switches are
      // on.
      if (faulty && faults.hostilePack)
        return { ...fileReply(climbingOut(zip), 'application/zip'), faulted: true };
      if (faulty && faults.damagedPack)
        return { ...fileReply(damaged(zip), 'application/zip'), faulted: true };
      return fileReply(zip, 'application/zip');
    }
    if (catalog.imagePaths.has(path)) return fileReply(media.picture(path), 'image/png');
    const pdf = media.pdf(path);
    if (pdf) return fileReply(pdf, 'application/pdf');
    const video = path.match(/\/external\/(\d+)\.sd\.mp4$/);
    if (video) {
      // The id picks a clip by remainder: with two clips, 123456 gives 0, the first one.
      const clip = catalog.longClipPaths.has(path)
        ? longVideo
        : videos[Number(video[1]) % videos.length];
      return fileReply(clip, 'video/mp4');
    }
    if (path.startsWith(PDFJS_ROUTE)) return pdfjsFile(path.slice(PDFJS_ROUTE.length));
    return undefined;
  };
}

function pdfjsFile(name: string) {
  const known = pdfjsFiles[name];
  return known ? fileReply(readFileSync(`${PDFJS_DIR}${known[0]}`), known[1]) : undefined;
}
