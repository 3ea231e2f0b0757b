import { SizeConfig } from '../shell/SizeConfig';
import { PlayerIcon } from './PlayerIcon';
import { playbackSpeeds } from './playbackSpeeds';
import './SpeedControl.css';

/** What a player offers its speed control. */
export interface SpeedChoiceState {
  showPlayBackSpeedDialog(): void;
  chooseSpeed(speed: number): void;
  dismissSpeedDialog(): void;
}

/** The three-dots button at the right of the player's buttons. */
export function SpeedButton({ state }: { state: SpeedChoiceState }) {
  return (
    <button
      type="button"
      className="media-button"
      aria-label="Playback speed"
      onClick={() => state.showPlayBackSpeedDialog()}
    >
      <PlayerIcon name="more" size={24} />
    </button>
  );
}

/** Six speeds, half as wide as the screen; a tap beside it closes it without a change. */
export function SpeedDialog({ state }: { state: SpeedChoiceState }) {
  return (
    <div className="speed-dialog-backdrop" onClick={() => state.dismissSpeedDialog()}>
      <ul
        className="speed-dialog"
        role="dialog"
        aria-label="Playback speed"
        style={{ width: SizeConfig._screenWidth > 0 ? SizeConfig._screenWidth / 2 : '50%' }}
        onClick={(event) => event.stopPropagation()}
      >
        {playbackSpeeds.map(({ label, speed }) => (
          <li key={label}>
            <button type="button" onClick={() => state.chooseSpeed(speed)}>
              {label}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
