// Message boxes with one "OK" button. Showing one only queues it: the code that asked goes on
// at once, and boxes shown together are read one after another.

export interface MessageBox {
  readonly id: number;
  readonly title: string;
  readonly body: string | undefined;
}

type Listener = (queue: readonly MessageBox[]) => void;

let queue: readonly MessageBox[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly MessageBox[]): void {
  queue = next;
  for (const listener of listeners) listener(queue);
}

/** Queues a box; `body` may hold several lines separated by "\n". Never waits. */
export function showMessage(title: string, body?: string): void {
  publish([...queue, { id: nextId++, title, body }]);
}

export function dismissMessage(id: number): void {
  publish(queue.filter((box) => box.id !== id));
}

export function pendingMessages(): readonly MessageBox[] {
  return queue;
}

export function subscribeMessages(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Drops every queued box; for a fresh start (tests, a new session of the app). */
export function clearMessages(): void {
  publish([]);
}
