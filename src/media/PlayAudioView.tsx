import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { appThemeData } from '../shell/appThemeData';
import { CircularProgressIndicator } from '../shell/CircularProgressIndicator';
import { Navigator, type Screen } from '../ui/Navigator';
import { SnackBarHost } from '../ui/SnackBarHost';
import { MediaSlider } from './MediaSlider';
import { PlayAudio } from './PlayAudio';
import { PlayerIcon } from './PlayerIcon';
import './PlayAudioView.css';

/**
 * The audio player, to be pushed: its push settles with true when the audio played to its end,
 * with undefined after back.
 */
export function playAudioScreen(
  title: string | undefined,
  uri: string,
  navigator: Navigator = Navigator.instance,
): Screen {
  const state = new PlayAudio(title, uri, navigator);
  void state.open();
  return state.asScreen(() => <PlayAudioView state={state} navigator={navigator} />);
}

export function PlayAudioView({ state, navigator }: { state: PlayAudio; navigator: Navigator }) {
  const snapshot = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.snapshot,
  );
  return (
    <div className="play-audio" data-testid="play-audio">
      <IonHeader>
        <IonToolbar style={{ '--background': appThemeData.appBarColor } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void navigator.handleBack()}>
              <PlayerIcon name="back" />
            </IonButton>
          </IonButtons>
          <IonTitle className="play-audio-title">{snapshot.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="play-audio-body">
        {snapshot.imageURL && <img className="play-audio-picture" src={snapshot.imageURL} alt="" />}
        {snapshot.isFirstLoad ? <FirstLoadCover state={state} /> : <Controls state={state} />}
        {!snapshot.isFirstLoad && snapshot.isBuffering && <Spinner />}
      </div>
      <SnackBarHost screenKey={state.screenKey} />
    </div>
  );
}

function Spinner() {
  return (
    <div className="play-audio-cover" role="status" aria-label="Buffering">
      <CircularProgressIndicator strokeWidth={4} />
    </div>
  );
}

/** The spinner over the picture until a duration arrives; drawn once, it starts its check. */
function FirstLoadCover({ state }: { state: PlayAudio }) {
  useEffect(() => {
    void state.firstLoadViewShown();
  }, [state]);
  return (
    <div className="play-audio-cover" role="status" aria-label="Loading audio">
      <CircularProgressIndicator strokeWidth={4} />
    </div>
  );
}

function Controls({ state }: { state: PlayAudio }) {
  const snapshot = state.snapshot;
  return (
    <div className="play-audio-controls">
      <div className="media-buttons">
        <button
          type="button"
          className="media-button"
          aria-label="Rewind"
          onClick={() => state.rewind()}
        >
          <PlayerIcon name="fastRewind" />
        </button>
        <button
          type="button"
          className="media-button"
          aria-label={snapshot.isPlaying ? 'Pause' : 'Play'}
          onClick={() => void state.playPause()}
        >
          <PlayerIcon name={snapshot.isPlaying ? 'pause' : 'play'} />
        </button>
        <button
          type="button"
          className="media-button"
          aria-label="Forward"
          onClick={() => state.forward()}
        >
          <PlayerIcon name="fastForward" />
        </button>
      </div>
      <div className="media-times">
        <span data-testid="elapsed">{snapshot.elapsedLabel}</span>
        <MediaSlider
          label="Position"
          value={snapshot.sliderValue}
          max={snapshot.sliderMax}
          trackHeight={1.5}
          onSeek={(value) => state.onSliderChanged(value)}
        />
        <span data-testid="total">{snapshot.totalLabel}</span>
      </div>
    </div>
  );
}
