/*
 * Draws the audio player from a PlayAudio state object. playAudioScreen creates that state, starts
 * its opening and wraps the view as a screen for the navigator. The view redraws from the state's
 * snapshot, while its children receive the state object itself. During the first load a cover
 * takes the place of the controls; later buffering adds a spinner and leaves the controls drawn.
 */
import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { appThemeData } from '../shell/appThemeData';
import { CircularProgressIndicator } from '../shell/CircularProgressIndicator';
import { Navigator, type Screen } from '../ui/Navigator';
import { SnackBarHost } from '../ui/SnackBarHost';
import { MediaBackButton, MediaButtons, MediaTimes } from './MediaControls';
import { PlayAudio } from './PlayAudio';
import { SpeedButton, SpeedDialog } from './SpeedControl';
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
  // Not awaited, so the screen can be pushed at once; what opening changes reaches the view
  // through the snapshot.
  void state.open();
  return state.asScreen(() => <PlayAudioView state={state} navigator={navigator} />);
}

export function PlayAudioView({ state, navigator }: { state: PlayAudio; navigator: Navigator }) {
  // React compares snapshots by identity, so the state must keep returning the same object until
  // something changes, or the view would render endlessly. The arrows are new at each render,
  // which makes React subscribe again each time, so subscribing must stay cheap.
  const snapshot = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.snapshot,
  );
  return (
    <div className="play-audio" data-testid="play-audio">
      <IonHeader>
        <IonToolbar style={{ '--background': appThemeData.appBarColor } as CSSProperties}>
          <MediaBackButton navigator={navigator} />
          <IonTitle className="play-audio-title">{snapshot.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <main className="play-audio-body">
        {snapshot.imageURL && <img className="play-audio-picture" src={snapshot.imageURL} alt="" />}
        {snapshot.isFirstLoad ? <FirstLoadCover state={state} /> : <Controls state={state} />}
        {!snapshot.isFirstLoad && snapshot.isBuffering && <Spinner />}
        {snapshot.isSpeedDialogOpen && <SpeedDialog state={state} />}
      </main>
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
  // An effect, because the check must not start during rendering. Depending on the state alone
  // keeps redraws of the cover from starting it again.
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
  return (
    <div className="play-audio-controls">
      <div className="play-audio-buttons">
        <div className="play-audio-spacer" />
        <MediaButtons state={state} className="play-audio-centre" />
        <SpeedButton state={state} />
      </div>
      <MediaTimes state={state} trackHeight={1.5} />
    </div>
  );
}
