// Message boxes with one "OK" button, and at most one action beside it ("Undo"). Showing one only queues it: the code that asked goes on
// at once, and boxes shown together are read one after another.

export interface MessageBox {
  readonly id: number;
  readonly title: string;
  readonly body: string | undefined;
  /** Shown even while the screens are covered (by the PIN entry): the cover's own words. */
  readonly aboveCover: boolean;
  readonly action: MessageAction | undefined;
}

/** A button beside "OK": tapping it closes the box and runs `run`. */
export interface MessageAction {
  readonly label: string;
  readonly run: () => void;
}

export interface MessageOptions {
  aboveCover?: boolean;
  action?: MessageAction;
}

type Listener = (queue: readonly MessageBox[]) => void;

let queue: readonly MessageBox[] = [];
let covered = false;
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly MessageBox[]): void {
  queue = next;
  const shown = visibleMessages();
  for (const listener of listeners) listener(shown);
}

/** Queues a box; `body` may hold several lines separated by "\n". Never waits. */
export function showMessage(title: string, body?: string, options: MessageOptions = {}): void {
  publish([
    ...queue,
    {
      id: nextId++,
      title,
      body,
      aboveCover: options.aboveCover === true,
      action: options.action,
    },
  ]);
}

/**
 * While the screens are covered, their boxes wait in the queue (a box asked for as the app
 * left the foreground must not sit in front of the PIN entry); only boxes above the cover show.
 */
export function setMessagesCovered(on: boolean): void {
  if (covered === on) return;
  covered = on;
  publish(queue);
}

/** The boxes to show now, in order. */
export function visibleMessages(): readonly MessageBox[] {
  return covered ? queue.filter((box) => box.aboveCover) : queue;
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
  covered = false;
  publish([]);
}
