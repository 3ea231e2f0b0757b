import { logFailure } from '../platform/log/debugLog';
import { DatabaseHelper } from '../store/DatabaseHelper';
import type { NoteList } from '../store/databaseModel/NoteList';
import type { CurrentItem } from './currentItem';

export interface NotesEditorSnapshot {
  /** The field's text. */
  readonly text: string;
  /** The stored note has arrived (and was filled in unless the member had typed already). */
  readonly arrived: boolean;
}

/**
 * The notes dialog of one item, alive while the dialog is open: one text buffer, filled with
 * the stored note when it arrives, saved or deleted by the item's kind.
 */
export class NotesEditor {
  #text = '';
  #arrived = false;
  // Text the member typed is never replaced by a stored note that arrives later.
  #touched = false;
  #open = true;
  #snapshot: NotesEditorSnapshot = { text: '', arrived: false };
  readonly #listeners = new Set<() => void>();

  constructor(
    readonly item: CurrentItem,
    private readonly onClose: () => void,
  ) {}

  get snapshot(): NotesEditorSnapshot {
    return this.#snapshot;
  }

  get isOpen(): boolean {
    return this.#open;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Reads the item's stored note; a failed query leaves the field as it is. */
  async load(): Promise<void> {
    const { objectId, stepId, lesson } = this.item;
    const db = DatabaseHelper.instance;
    let notes: NoteList[] = [];
    try {
      if (objectId !== undefined) notes = await db.queryNotes(objectId, undefined);
      else if (lesson?.id !== undefined) notes = await db.queryNotes(stepId, lesson.id);
    } catch (error) {
      logFailure('note not read')(error);
      return;
    }
    if (!this.#open) return;
    if (!this.#touched) this.#text = notes[0]?.note ?? '';
    this.#arrived = true;
    this.#changed();
  }

  edit(text: string): void {
    if (!this.#open) return;
    this.#touched = true;
    this.#text = text;
    this.#changed();
  }

  /** Closes without storing anything. */
  close(): void {
    if (!this.#open) return;
    this.#open = false;
    this.onClose();
  }

  /** Stores the field (an empty one deletes the note) and closes; the write is not awaited. */
  save(): Promise<void> {
    if (!this.#open) return Promise.resolve();
    const write = this.#write().catch(logFailure('note not stored'));
    this.close();
    return write;
  }

  #write(): Promise<void> {
    const db = DatabaseHelper.instance;
    const { objectId, stepId, storedLessonId, hasLessonKey, lesson, contentType } = this.item;
    const text = this.#text;
    const arrived = this.#arrived;
    if (objectId !== undefined) {
      const type = arrived ? contentType : DatabaseHelper.contentTypeSpecialityModule;
      return text === '' ? db.deleteNotes(objectId, type) : db.saveNotes(objectId, text, type);
    }
    if (text === '') {
      if (stepId === undefined || storedLessonId === undefined) return Promise.resolve();
      return db.deleteNotes(
        storedLessonId,
        arrived ? contentType : DatabaseHelper.contentTypeSteps,
      );
    }
    if (!arrived && stepId !== undefined) {
      if (storedLessonId === undefined) return Promise.resolve();
      return db.saveNotes(storedLessonId, text, DatabaseHelper.contentTypeSteps);
    }
    if (!hasLessonKey || lesson?.id === undefined) return Promise.resolve();
    return db.saveNotes(lesson.id, text, DatabaseHelper.contentTypeSteps);
  }

  #changed(): void {
    this.#snapshot = { text: this.#text, arrived: this.#arrived };
    for (const listener of this.#listeners) listener();
  }
}
