/*
 * Puts a video player on a screen that can be pushed. One PlayVideo state is created per call,
 * starts opening at once and is shared by the whole view tree. PlayVideoView alone subscribes to
 * it and chooses between the waiting view and the player; taps go back into the same state, so
 * these components keep no state of their own.
 */
import { useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { IonHeader, IonToolbar } from '@ionic/react';
import { CircularProgressIndicator } from '../shell/CircularProgressIndicator';
import { Navigator, type Screen } from '../ui/Navigator';
import { SnackBarHost } from '../ui/SnackBarHost';
import { MediaBackButton, MediaButtons, MediaTimes } from './MediaControls';
import { PlayVideo } from './PlayVideo';
import { SpeedButton, SpeedDialog } from './SpeedControl';
import './PlayVideoView.css';

/** The video player, to be pushed; its push settles with undefined however it closes. */
export function playVideoScreen(
  title: string | undefined,
  uri: string,
  navigator: Navigator = Navigator.instance,
): Screen {
  const state = new PlayVideo(title, uri, navigator);
  // Not awaited: the screen is returned while opening is still under way, and the view draws
  // whatever the snapshot says by then.
  void state.open();
  return state.asScreen(() => <PlayVideoView state={state} navigator={navigator} />);
}

export function PlayVideoView({ state, navigator }: { state: PlayVideo; navigator: Navigator }) {
  // React compares snapshots by identity, so state.snapshot must stay the same object until
  // something changes; a fresh object per read would redraw without end.
  const snapshot = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.snapshot,
  );
  return (
    <div className="play-video" data-testid="play-video">
      {snapshot.isWaiting ? <WaitingView state={state} /> : <PlayerView state={state} />}
      {!snapshot.isWaiting && snapshot.controlsVisible && (
        <IonHeader className="play-video-app-bar">
          <IonToolbar style={{ '--background': '#000000' } as CSSProperties}>
            <MediaBackButton navigator={navigator} />
          </IonToolbar>
        </IonHeader>
      )}
      {snapshot.isSpeedDialogOpen && <SpeedDialog state={state} />}
      <SnackBarHost screenKey={state.screenKey} />
    </div>
  );
}

function Spinner() {
  return (
    <div className="play-video-cover" role="status" aria-label="Loading video">
      <CircularProgressIndicator strokeWidth={4} />
    </div>
  );
}

/** No connection at opening: drawn once, it shows the snack bar and waits for a connection. */
function WaitingView({ state }: { state: PlayVideo }) {
  useEffect(() => {
    state.waitingViewShown();
  }, [state]);
  return <Spinner />;
}

function PlayerView({ state }: { state: PlayVideo }) {
  const host = useRef<HTMLDivElement>(null);
  const controller = state.controller;
  // Read without a subscription: this is current only because PlayVideoView redraws its children
  // on a change. Wrapping this component in memo would leave it stale.
  const snapshot = state.snapshot;
  // Runs after the div is mounted, and again when the controller changes, so one that arrives
  // after the first draw is still attached. What attachView returns becomes the effect's cleanup.
  useEffect(() => {
    if (controller && host.current) return controller.attachView(host.current);
  }, [controller]);
  return (
    <>
      <div
        ref={host}
        className="play-video-picture"
        data-testid="video-picture"
        onClick={() => state.togglePicture()}
      />
      {!snapshot.isPrepared && <Spinner />}
      {snapshot.isPrepared && (
        <div className="play-video-bar" hidden={!snapshot.controlsVisible}>
          <div className="play-video-buttons">
            <div className="play-video-spacer" />
            <MediaButtons state={state} className="play-video-centre" />
            <SpeedButton state={state} />
          </div>
          <MediaTimes state={state} trackHeight={1} />
        </div>
      )}
    </>
  );
}
