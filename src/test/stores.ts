import { createDurableStore, type DurableStore } from "@services/durableStore";
import type { GradeBookStores } from "@services/gradeBookCopies";
import { createKeyValueStore, type KeyValueStore } from "@services/keyValueStore";
import { IDBFactory } from "fake-indexeddb";

/** Both stores of a grade book over jsdom's localStorage and a fake IndexedDB of its own. */
export function stores(factory = new IDBFactory()): GradeBookStores {
  return {
    local: createKeyValueStore(() => localStorage),
    durable: createDurableStore("quorvel", () => factory),
  };
}

/** A store of either kind that refuses every call with a DOMException named `name`. */
export const refusing = (name: string): KeyValueStore & DurableStore => {
  const fail = () => Promise.reject(new DOMException(name, name));
  return {
    read: fail,
    write: fail,
    removeMany: fail,
    get: fail,
    put: fail,
    update: fail,
    remove: fail,
    getMany: fail,
    updateMany: fail,
  };
};
