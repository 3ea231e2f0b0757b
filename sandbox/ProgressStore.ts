// Listening and viewing positions as the membership site keeps them: per member and media.
export class ProgressStore {
  private readonly positions = new Map<string, string>();

  save(kind: 'audio' | 'video', uid: string, mediaId: string, position: string): void {
    this.positions.set(this.key(kind, uid, mediaId), position);
  }

  /** The saved position as decimal text, "0" when never saved. */
  load(kind: 'audio' | 'video', uid: string, mediaId: string): string {
    return this.positions.get(this.key(kind, uid, mediaId)) ?? '0';
  }

  clear(): void {
    this.positions.clear();
  }

  private key(kind: string, uid: string, mediaId: string): string {
    return JSON.stringify([kind, uid, mediaId]);
  }
}
