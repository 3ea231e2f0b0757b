import { IonButton, IonButtons } from '@ionic/react';
import type { Navigator } from '../ui/Navigator';
import { MediaSlider } from './MediaSlider';
import { PlayerIcon, type PlayerIconName } from './PlayerIcon';

/** What the audio and the video player share under their controls. */
export interface MediaControlState {
  readonly snapshot: {
    readonly isPlaying: boolean;
    readonly elapsedLabel: string;
    readonly totalLabel: string;
    readonly sliderValue: number;
    readonly sliderMax: number;
  };
  rewind(): void;
  playPause(): unknown;
  forward(): void;
  onSliderChanged(value: number): void;
}

/** The app bar's back button: the same as the device's back key. */
export function MediaBackButton({ navigator }: { navigator: Navigator }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={() => void navigator.handleBack()}>
        <PlayerIcon name="back" />
      </IonButton>
    </IonButtons>
  );
}

/** Rewind, play or pause, forward. */
export function MediaButtons({
  state,
  className = '',
}: {
  state: MediaControlState;
  className?: string;
}) {
  const { isPlaying } = state.snapshot;
  // Keyed by place: the play button stays the same element (and keeps focus) when it turns to pause.
  const buttons: { key: string; label: string; icon: PlayerIconName; press(): void }[] = [
    { key: 'rewind', label: 'Rewind', icon: 'fastRewind', press: () => state.rewind() },
    {
      key: 'playPause',
      label: isPlaying ? 'Pause' : 'Play',
      icon: isPlaying ? 'pause' : 'play',
      press: () => void state.playPause(),
    },
    { key: 'forward', label: 'Forward', icon: 'fastForward', press: () => state.forward() },
  ];
  return (
    <div className={`media-buttons ${className}`.trim()}>
      {buttons.map(({ key, label, icon, press }) => (
        <button key={key} type="button" className="media-button" aria-label={label} onClick={press}>
          <PlayerIcon name={icon} />
        </button>
      ))}
    </div>
  );
}

/** The time reached, the position slider and the whole length. */
export function MediaTimes({
  state,
  trackHeight,
}: {
  state: MediaControlState;
  trackHeight: number;
}) {
  const snapshot = state.snapshot;
  return (
    <div className="media-times">
      <span data-testid="elapsed">{snapshot.elapsedLabel}</span>
      <MediaSlider
        label="Position"
        valueText={`${snapshot.elapsedLabel} of ${snapshot.totalLabel}`}
        value={snapshot.sliderValue}
        max={snapshot.sliderMax}
        trackHeight={trackHeight}
        onSeek={(value) => state.onSliderChanged(value)}
      />
      <span data-testid="total">{snapshot.totalLabel}</span>
    </div>
  );
}
