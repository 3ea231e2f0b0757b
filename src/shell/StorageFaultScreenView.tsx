/*
 * Draws a storage fault as an alert with a title, a text and, where the fault has one, a button.
 * The view redraws whenever the state object announces a new snapshot, and a press goes back to
 * that object's act().
 */
import { useSyncExternalStore } from 'react';
import { StorageFaultScreen, StorageFaultTexts } from './StorageFaultScreen';
import type { Screen } from '../ui/Navigator';
import '../ui/centredMessage.css';
import './StorageFaultScreen.css';

interface StorageFaultMessageProps {
  /**
   * `action` is missing for 'inUse', which the screen retries by itself, so no button is drawn.
   */
  texts: { readonly title: string; readonly text: string; readonly action?: string };
  busy: boolean;
  onAction(): void;
}

/** A storage fault said in full, with the button that goes on when there is one. */
export function StorageFaultMessage({ texts, busy, onAction }: StorageFaultMessageProps) {
  return (
    <div className="centred-message storage-fault" role="alert">
      <h1 className="storage-fault-title">{texts.title}</h1>
      <p className="storage-fault-text">{texts.text}</p>
      {texts.action !== undefined && (
        <button type="button" className="storage-fault-action" disabled={busy} onClick={onAction}>
          {texts.action}
        </button>
      )}
    </div>
  );
}

function StorageFaultScreenView({ state }: { state: StorageFaultScreen }) {
  // React compares snapshots by identity, so the getter must return the same object until
  // something changes.
  const s = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.snapshot,
  );
  if (s.isOpen) return null;
  return (
    <StorageFaultMessage
      texts={StorageFaultTexts[s.fault]}
      busy={s.busy}
      onAction={() => void state.act()}
    />
  );
}

export function storageFaultScreen(state: StorageFaultScreen): Screen {
  return { key: 'storage-fault', view: <StorageFaultScreenView state={state} />, state };
}
