/** The bytes of the i-th tile of the benchmark: the same in the archive and in the bare loop, and unlike its neighbours. */
export function benchTile(index: number, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let seed = (index * 2654435761) ^ 0x9e3779b9;
  for (let i = 0; i < size; i += 4) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    out[i] = seed & 0xff;
    out[i + 1] = (seed >>> 8) & 0xff;
    out[i + 2] = (seed >>> 16) & 0xff;
    out[i + 3] = (seed >>> 24) & 0xff;
  }
  return out;
}
