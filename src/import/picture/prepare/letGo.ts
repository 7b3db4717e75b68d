// Memory is short on the phones this is for, and the worker allocates little between pictures,
// so a large array left to the collector can stay in memory for seconds, through the reading's
// peak. A detached buffer's memory is freed at once: each large array is detached when it is
// no longer needed. Where the browser cannot detach by `transfer` (before Chrome 114), the
// buffer is still detached, by a transfer to a copy no one holds, so a use after this fails the
// same everywhere, tests included; its memory then goes with the next collection, as before.

interface Transferable {
  transfer?: (length: number) => ArrayBuffer;
}

/** Frees the buffers behind `arrays` now; each is empty afterwards. Repeats are skipped. */
export function letGo(...arrays: readonly (ArrayBufferView | undefined)[]): void {
  for (const array of arrays) {
    const buffer = array?.buffer;
    if (!(buffer instanceof ArrayBuffer) || buffer.byteLength === 0) continue;
    const transferable = buffer as Transferable;
    if (transferable.transfer) transferable.transfer(0);
    else structuredClone(buffer, { transfer: [buffer] });
  }
}
