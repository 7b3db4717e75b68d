import { type AnswerKey, durableAnswerKey } from "@model/storedKeys";
import { type DurableStore, durableStore } from "./durableStore";
import { type KeyValueStore, keyValueStore } from "./keyValueStore";

// The slides' and the help prompt's answers are kept twice. localStorage is what start-up reads
// without waiting, but Chromium puts it on disk lazily: a browser killed a second after "Done"
// forgot it, and showed the slides again. The durable copy is on disk once its transaction
// commits. It is read only when localStorage has no answer, so a usual start never waits on
// IndexedDB, and the answer found is written back, so the next start is a usual one again.

export interface AnswerStore {
  /**
   * The answer under `key`: localStorage's; when it has none, the durable copy's, written back;
   * null when neither holds one. Rejects only when localStorage cannot be read.
   */
  read(key: AnswerKey): Promise<string | null>;
  /**
   * Writes the answer to localStorage and, once that took it, to the durable copy. Settles with
   * localStorage's write: the screen never waits on IndexedDB, whose commit follows in a moment.
   */
  write(key: AnswerKey, value: string): Promise<void>;
}

export interface AnswerStores {
  local: KeyValueStore;
  durable: DurableStore;
}

export function createAnswerStore({ local, durable }: AnswerStores): AnswerStore {
  return {
    async read(key) {
      const text = await local.read(key);
      if (text !== null) return text;
      let kept: unknown;
      try {
        kept = await durable.get(durableAnswerKey(key));
      } catch {
        // No IndexedDB (disabled, or a private window that refuses it): localStorage alone serves.
        return null;
      }
      if (typeof kept !== "string") return null;
      // A refused write-back changes nothing now: the durable copy answers again next time.
      await local.write(key, kept).catch(() => undefined);
      return kept;
    },
    async write(key, value) {
      // A refusal is for the screen to tell, and the answer is asked again: the durable copy
      // takes only an answer localStorage took, so a refused one is not kept elsewhere.
      await local.write(key, value);
      // Without IndexedDB the localStorage copy is all there is, as before.
      durable.put(durableAnswerKey(key), value).catch(() => undefined);
    },
  };
}

export const answerStore: AnswerStore = createAnswerStore({
  local: keyValueStore,
  durable: durableStore,
});
