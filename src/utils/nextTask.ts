/**
 * Resolves in a task of its own, after what the page has waiting (input, painting) had its turn: by
 * the browser's `scheduler.yield` where there is one, else by a message to the page itself, which,
 * unlike a chain of zero timeouts, is never held back by the timers' minimum delay.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'undefined') return new Promise((done) => setTimeout(done, 0));
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}
