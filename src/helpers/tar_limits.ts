// What an archive of a tile set may hold at most; apart from the reader, which loads only for an install.
export interface TarLimits {
  /** Headers of every kind, meta headers included. */
  maxEntries: number;
  /** Bytes of entry data in all, meta data included. */
  maxTotalBytes: number;
  /** Bytes of one entry. */
  maxEntryBytes: number;
}

// A set of tiles holds a few thousand files of tens of kilobytes; these leave room for ten times that.
export const DEFAULT_TAR_LIMITS: TarLimits = {
  maxEntries: 100_000,
  maxTotalBytes: 2 * 1024 ** 3,
  maxEntryBytes: 64 * 1024 ** 2,
};
