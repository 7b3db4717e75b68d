import { type Goal, type SearchOutcome, searchGrades } from "./search";

// The grade search off the page's thread: one worker, started on the first estimate and kept.
// Where there is no Worker (tests) or the worker breaks, the search runs here instead.

export interface SearchRequest {
  readonly id: number;
  readonly credits: readonly number[];
  readonly goal: Goal;
  readonly values: readonly number[];
}

interface SearchReply {
  readonly id: number;
  readonly outcome: SearchOutcome;
}

interface Waiting {
  readonly request: SearchRequest;
  readonly resolve: (outcome: SearchOutcome) => void;
  readonly reject: (error: unknown) => void;
}

let worker: Worker | undefined;
let broken = false;
let lastId = 0;
const waiting = new Map<number, Waiting>();

export function runSearch(
  credits: readonly number[],
  goal: Goal,
  values: readonly number[],
): Promise<SearchOutcome> {
  const request: SearchRequest = { id: ++lastId, credits, goal, values };
  return new Promise((resolve, reject) => {
    const asked = { request, resolve, reject };
    const running = broken ? undefined : searchWorker();
    if (running === undefined) {
      answerHere(asked);
      return;
    }
    waiting.set(request.id, asked);
    running.postMessage(request);
  });
}

function answerHere({ request, resolve, reject }: Waiting): void {
  try {
    resolve(searchGrades(request.credits, request.goal, request.values, Math.random));
  } catch (error) {
    reject(error);
  }
}

function searchWorker(): Worker | undefined {
  if (worker !== undefined) return worker;
  if (typeof Worker === "undefined") return undefined;
  try {
    worker = new Worker(new URL("./searchWorker.ts", import.meta.url), { type: "module" });
  } catch {
    broken = true;
    return undefined;
  }
  worker.addEventListener("message", (event: MessageEvent<SearchReply>) => {
    const { id, outcome } = event.data;
    waiting.get(id)?.resolve(outcome);
    waiting.delete(id);
  });
  const giveUp = () => {
    // A worker that cannot start or answer would leave "Estimate" waiting for ever.
    broken = true;
    worker?.terminate();
    worker = undefined;
    for (const asked of waiting.values()) answerHere(asked);
    waiting.clear();
  };
  worker.addEventListener("error", giveUp);
  worker.addEventListener("messageerror", giveUp);
  return worker;
}
