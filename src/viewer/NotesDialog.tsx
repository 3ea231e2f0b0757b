/*
 * Shows a NotesEditor in a modal. Text and arrival state come from the editor's snapshot, while
 * typing, saving and closing call its methods, so the component keeps no copy of the note. Leaving
 * by button or by dismissal ends in the editor's `close()`, which tells its owner.
 */
import { IonModal } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { ColorUtils } from '../shell/ColorUtils';
import { assetUrl } from '../ui/assetUrl';
import type { NotesEditor } from './NotesEditor';
import './NotesDialog.css';

/**
 * The notes dialog over the home screen: open while `editor` is given. The last editor stays
 * drawn while the dialog slides away.
 */
export default function NotesDialog({ editor }: { editor: NotesEditor | undefined }) {
  const [shown, setShown] = useState(editor);
  // Setting state while rendering makes React render again at once with the new editor; the
  // comparison with `shown` stops this from looping.
  if (editor !== undefined && editor !== shown) setShown(editor);
  const field = useRef<HTMLTextAreaElement>(null);
  return (
    <IonModal
      className="notes-dialog"
      isOpen={editor !== undefined}
      onDidPresent={() => {
        // Covers a note that arrived before the dialog had finished opening; the effect in
        // NotesEditorView covers a later one. After a failed read `arrived` stays false and
        // neither moves the focus.
        if (shown?.snapshot.arrived) field.current?.focus();
      }}
      onDidDismiss={() => shown?.close()}
    >
      {shown && <NotesEditorView editor={shown} field={field} />}
    </IonModal>
  );
}

function NotesEditorView({
  editor,
  field,
}: {
  editor: NotesEditor;
  field: RefObject<HTMLTextAreaElement | null>;
}) {
  // React compares snapshots by identity, so the getter must return the same object until
  // something changes. The editor builds a new one only when it notifies its listeners.
  const s = useSyncExternalStore(
    (listener) => editor.subscribe(listener),
    () => editor.snapshot,
  );
  // The keyboard opens once the stored note is in the field.
  useEffect(() => {
    if (s.arrived) field.current?.focus();
  }, [s.arrived, field]);
  const [top, bottom] = ColorUtils.yellowButtonGradient;
  return (
    <div className="notes-dialog-frame">
      <div
        className="notes-dialog-bar"
        style={{ background: `linear-gradient(to bottom, ${top.css()}, ${bottom.css()})` }}
      >
        <button
          type="button"
          className="notes-dialog-icon"
          aria-label="Close"
          onClick={() => editor.close()}
        >
          <img src={assetUrl('assets/images/cancel.png')} alt="" width={24} height={24} />
        </button>
        <span className="notes-dialog-title">Notes</span>
        <button
          type="button"
          className="notes-dialog-icon"
          aria-label="Save"
          onClick={() => void editor.save()}
        >
          <img src={assetUrl('assets/images/save.png')} alt="" width={24} height={24} />
        </button>
      </div>
      <textarea
        ref={field}
        className="notes-dialog-field"
        placeholder="Add notes here"
        value={s.text}
        onChange={(event) => editor.edit(event.target.value)}
      />
    </div>
  );
}
