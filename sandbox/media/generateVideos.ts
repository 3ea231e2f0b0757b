// Makes the small lesson videos the site serves (committed, since CI machines may lack ffmpeg):
//   npx tsx sandbox/media/generateVideos.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const VIDEO_DIR = fileURLToPath(new URL('../static/video/', import.meta.url));

/** Each clip: a test pattern with a moving counter and a tone, 4 seconds, H.264 and AAC. */
export const videoClips = [
  { file: 'clip-a.mp4', pattern: 'testsrc2', hz: 440 },
  { file: 'clip-b.mp4', pattern: 'smptebars', hz: 523 },
];

function generate(): void {
  mkdirSync(VIDEO_DIR, { recursive: true });
  for (const clip of videoClips) {
    execFileSync('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `${clip.pattern}=size=320x180:rate=15:duration=4`,
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${clip.hz}:sample_rate=22050:duration=4`,
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '34',
      '-c:a',
      'aac',
      '-b:a',
      '32k',
      '-movflags',
      '+faststart',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-flags:v',
      '+bitexact',
      '-flags:a',
      '+bitexact',
      `${VIDEO_DIR}${clip.file}`,
    ]);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) generate();
