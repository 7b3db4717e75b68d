// Lets the page draw and take input between slices of reading: scheduler.yield where the browser
// has it, else a message posted to ourselves, which runs after pending input and rendering. A
// resolved promise would not do: it runs before the page gets a turn.

type Scheduler = { yield?: () => Promise<void> };

export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
