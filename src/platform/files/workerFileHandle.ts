// What a worker can do with a file of the origin private file system beyond the
// page's DOM typings: sync access handles (workers only) and renaming (Chromium).

export interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

export interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(newName: string): Promise<void>;
  move(folder: FileSystemDirectoryHandle, newName: string): Promise<void>;
}
