/*
 * Checks the speed list and its round trip through the settings, where the label is stored and not
 * the number.
 */
import { describe, expect, it } from 'vitest';
import { createNodePlatform } from '../platform/node';
import {
  AUDIO_SPEED_KEY,
  playbackSpeeds,
  storeAudioSpeed,
  storedAudioSpeed,
} from './playbackSpeeds';

describe('playbackSpeeds', () => {
  it('lists the six speeds in order', () => {
    expect(playbackSpeeds.map((s) => [s.label, s.speed])).toEqual([
      ['0.5', 0.5],
      ['0.75', 0.75],
      ['Normal', 1.0],
      ['1.25', 1.25],
      ['1.5', 1.5],
      ['2.0', 2.0],
    ]);
  });
});

describe('the audio speed kept in the settings', () => {
  it.each(playbackSpeeds.map(({ speed }) => speed))(
    '%s is read back after a new start',
    async (speed) => {
      // Writing and reading go through two platform objects on the same root, so a value held only
      // in memory would fail.
      const device = createNodePlatform();
      await storeAudioSpeed(await device.settings.open(), speed);
      // A new process reads the file anew.
      const again = createNodePlatform({ root: device.files.root });
      expect(storedAudioSpeed(await again.settings.open())).toBe(speed);
    },
  );

  it.each([
    { name: 'nothing stored', stored: undefined },
    { name: 'a text that is no entry', stored: '3.0' },
    { name: 'a number instead of the label', stored: 2 },
  ])('$name reads as normal speed', async ({ stored }) => {
    const prefs = await createNodePlatform().settings.open();
    if (typeof stored === 'string') await prefs.setString(AUDIO_SPEED_KEY, stored);
    // An integer 2 does not select the 2.0 entry, because only label text matches, and reading it
    // must not throw. The unset case writes nothing and reaches the same default.
    if (typeof stored === 'number') await prefs.setInt(AUDIO_SPEED_KEY, stored);
    expect(storedAudioSpeed(prefs)).toBe(1.0);
  });
});
