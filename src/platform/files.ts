/** A file being written; `close` makes it appear at its path, `abort` leaves no trace of it. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** App-private files. Paths are the app's own, never taken from outside input unchecked. */
export interface FilesPort {
  /** Opens `path` for writing; an existing file is replaced only when the sink is closed. */
  openWrite(path: string): Promise<FileSink>;
}
