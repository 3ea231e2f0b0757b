import type { SettingsStore } from '../platform/settings/SettingsStore';

/** The entries of the players' speed dialog, in their order, with the factor each sets. */
export const playbackSpeeds: readonly { readonly label: string; readonly speed: number }[] = [
  { label: '0.5', speed: 0.5 },
  { label: '0.75', speed: 0.75 },
  { label: 'Normal', speed: 1.0 },
  { label: '1.25', speed: 1.25 },
  { label: '1.5', speed: 1.5 },
  { label: '2.0', speed: 2.0 },
];

/** The settings key of the audio speed the member chose last: the label of its entry. */
export const AUDIO_SPEED_KEY = 'audioPlaybackSpeed';

/** The audio speed chosen last; normal when none was chosen or the stored text is no entry. */
export function storedAudioSpeed(prefs: SettingsStore): number {
  const label = prefs.getString(AUDIO_SPEED_KEY);
  return playbackSpeeds.find((entry) => entry.label === label)?.speed ?? 1.0;
}

/** Keeps the speed for the next audio and the next start; settles once it is on disk. */
export function storeAudioSpeed(prefs: SettingsStore, speed: number): Promise<void> {
  const entry = playbackSpeeds.find((e) => e.speed === speed);
  return entry ? prefs.setString(AUDIO_SPEED_KEY, entry.label) : Promise.resolve();
}
