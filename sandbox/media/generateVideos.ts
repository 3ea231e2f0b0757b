// Makes the small lesson videos the site serves (committed, since CI machines may lack ffmpeg):
//   npx tsx sandbox/media/generateVideos.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const VIDEO_DIR = fileURLToPath(new URL('../static/video/', import.meta.url));

interface VideoClip {
  file: string;
  pattern: string;
  hz: number;
  seconds: number;
  rate: number;
  crf: number;
  audioKbps: number;
}

/** Each clip: a test pattern and a tone, H.264 and AAC; the lessons' short clips take turns. */
export const videoClips: VideoClip[] = [
  {
    file: 'clip-a.mp4',
    pattern: 'testsrc2',
    hz: 440,
    seconds: 4,
    rate: 15,
    crf: 34,
    audioKbps: 32,
  },
  {
    file: 'clip-b.mp4',
    pattern: 'smptebars',
    hz: 523,
    seconds: 4,
    rate: 15,
    crf: 34,
    audioKbps: 32,
  },
];

/** The first lesson's minute-long clip, with a counter of the seconds; kept small by a low rate. */
export const longVideoClip: VideoClip = {
  file: 'clip-long.mp4',
  pattern: 'testsrc',
  hz: 392,
  seconds: 60,
  rate: 10,
  crf: 38,
  audioKbps: 16,
};

function generate(): void {
  mkdirSync(VIDEO_DIR, { recursive: true });
  for (const clip of [...videoClips, longVideoClip]) {
    execFileSync('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `${clip.pattern}=size=320x180:rate=${clip.rate}:duration=${clip.seconds}`,
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${clip.hz}:sample_rate=22050:duration=${clip.seconds}`,
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      String(clip.crf),
      '-c:a',
      'aac',
      '-b:a',
      `${clip.audioKbps}k`,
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
