/*
 * Draws the audio settings screen from snapshots of an AudioSettings state and passes taps back to
 * it. The factory creates the state together with the screen entry, and the view subscribes to
 * that state, so a tap changes the state, a new snapshot follows and the boxes and links are drawn
 * from it. The components hold no state of their own. Until the settings store is open a spinner
 * stands in for the content, which keeps choices from being changed before they can be stored.
 */
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonButtons, IonCheckbox, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { appThemeData } from '../shell/appThemeData';
import { CircularProgressIndicator } from '../shell/CircularProgressIndicator';
import { SizeConfig } from '../shell/SizeConfig';
import { Navigator, type Screen } from '../ui/Navigator';
import { SnackBarHost } from '../ui/SnackBarHost';
import { AudioSettings, AudioSettingsTexts, type AudioSettingsSnapshot } from './AudioSettings';
import { PlayerIcon } from './PlayerIcon';
import './AudioSettingsView.css';

/** The audio settings, to be pushed on the current screen; it gives no result. */
export function audioSettingsScreen(navigator: Navigator = Navigator.instance): Screen {
  // Creating the state already has effects: it registers itself as the download listener, asks
  // which folders exist and starts opening the settings store. Call this once for each screen to
  // be pushed, not on every render.
  const state = new AudioSettings();
  return {
    key: state.screenKey,
    // The state is created outside this function, so drawing the view again keeps the same state
    // and its answers.
    view: () => <AudioSettingsView state={state} navigator={navigator} />,
    state,
  };
}

/** The drawer's "Audio Settings": the screen on top of whatever is shown. */
export function openAudioSettings(): void {
  // Nothing waits for the push, since the screen gives no result.
  void Navigator.instance.push(audioSettingsScreen());
}

/**
 * Keeps the toolbar and the snack bar host in place while the page below changes from spinner to
 * content. The host gets the same screen key that the state hands to its download and delete
 * dialogs.
 */
export function AudioSettingsView({
  state,
  navigator,
}: {
  state: AudioSettings;
  /**
   * Has to be the navigator the screen was pushed on, or Back would act on another stack.
   */
  navigator: Navigator;
}) {
  // React compares snapshots by identity, so state.snapshot must return the same object until
  // something has changed; a new object on each read would make it render endlessly. The arrow
  // functions keep the calls bound to the state.
  const snapshot = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.snapshot,
  );
  return (
    <div className="audio-settings" data-testid="audio-settings">
      <IonHeader>
        <IonToolbar style={{ '--background': appThemeData.appBarColor } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void navigator.handleBack()}>
              <PlayerIcon name="back" />
            </IonButton>
          </IonButtons>
          <IonTitle>{AudioSettingsTexts.appBar}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <main className="audio-settings-page">
        {snapshot.isLoaded ? (
          <Content state={state} snapshot={snapshot} />
        ) : (
          <div className="audio-settings-loading">
            <CircularProgressIndicator strokeWidth={4} />
          </div>
        )}
      </main>
      <SnackBarHost screenKey={state.screenKey} />
    </div>
  );
}

/**
 * Rendered only with a loaded snapshot, so each change made here reaches an open settings store.
 */
function Content({ state, snapshot }: { state: AudioSettings; snapshot: AudioSettingsSnapshot }) {
  // The function is called here without SizeConfig in front of it, so it must work without a
  // receiver.
  const tm = SizeConfig.textSize;
  // The two default-action boxes always move together: ticking "Stream from web" calls
  // setOnlineOption(true), which sets offline to false and online to true, and unticking it turns
  // offline back on. Each pack is keyed by its folder, so folders must be unique. The delete link
  // sits beside the pack's button rather than inside it, because buttons may not be nested and a
  // tap on it would also start the download question.
  return (
    <>
      <OptionBox
        checked={snapshot.isAudioPlayContinuously}
        onChange={(value) => state.setPlayContinuously(value)}
      >
        <span style={{ fontSize: tm(1.7) }}>{AudioSettingsTexts.playContinuously}</span>
      </OptionBox>
      <OptionBox
        checked={snapshot.isPopupOptionEnabled}
        onChange={(value) => state.setPopupOption(value)}
      >
        <span style={{ fontSize: tm(1.7) }}>{AudioSettingsTexts.popupOption}</span>
      </OptionBox>
      {snapshot.showsDefaultAction && (
        <div className="audio-settings-default-action">
          <div className="audio-settings-heading" style={{ fontSize: tm(1.5) }}>
            {AudioSettingsTexts.defaultActionHeading}
          </div>
          <OptionBox
            checked={snapshot.offlineOption}
            onChange={(value) => state.setOfflineOption(value)}
          >
            <TwoLines
              first={AudioSettingsTexts.offline}
              second={AudioSettingsTexts.offlineDetail}
            />
          </OptionBox>
          <OptionBox
            checked={snapshot.onlineOption}
            onChange={(value) => state.setOnlineOption(value)}
          >
            <TwoLines first={AudioSettingsTexts.online} second={AudioSettingsTexts.onlineDetail} />
          </OptionBox>
        </div>
      )}
      <hr className="audio-settings-divider" />
      {snapshot.packs.map((row) => (
        <div key={row.pack.folder}>
          <button
            type="button"
            className="audio-settings-pack"
            onClick={() => void state.tapPack(row.pack)}
          >
            <span className="audio-settings-pack-title" style={{ fontSize: tm(1.7) }}>
              {row.title}
            </span>
            <span className="audio-settings-pack-subtitle" style={{ fontSize: tm(1.2) }}>
              {row.subtitle}
            </span>
          </button>
          {row.showsDelete && (
            <DeleteLink onClick={() => void state.tapDeletePack(row)}>
              {AudioSettingsTexts.deletePack}
            </DeleteLink>
          )}
          <hr className="audio-settings-divider" />
        </div>
      ))}
      {snapshot.showsClearAll && (
        <DeleteLink onClick={() => void state.tapClearAll()}>
          {AudioSettingsTexts.clearAll}
        </DeleteLink>
      )}
    </>
  );
}

/** A row of grey text with its check box at the right; the whole row toggles it. */
function OptionBox({
  checked,
  onChange,
  children,
}: {
  /**
   * Comes from the snapshot, so the box follows the stored choice and not just the last click.
   */
  checked: boolean;
  /**
   * Receives the new value of the box, not the one it had before the tap.
   */
  onChange: (value: boolean) => void;
  children: ReactNode;
}) {
  // The text is the checkbox's own label, which is why tapping it toggles the box and why the
  // tests can find the box by that text.
  return (
    <IonCheckbox
      className="audio-settings-option"
      checked={checked}
      labelPlacement="start"
      justify="space-between"
      onIonChange={(event) => onChange(event.detail.checked)}
    >
      {children}
    </IonCheckbox>
  );
}

/**
 * Puts an option and its explanation into one label, with the second line slightly smaller: 1.3
 * against 1.4.
 */
function TwoLines({ first, second }: { first: string; second: string }) {
  const tm = SizeConfig.textSize;
  return (
    <span className="audio-settings-two-lines">
      <span style={{ fontSize: tm(1.4) }}>{first}</span>
      <span style={{ fontSize: tm(1.3) }}>{second}</span>
    </span>
  );
}

/**
 * Looks like a link but is a real button, so it can be reached and pressed from the keyboard. It
 * asks nothing itself; the handlers passed in open the delete question first.
 */
function DeleteLink({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="audio-settings-delete"
      style={{ fontSize: SizeConfig.textSize(1.5) }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
