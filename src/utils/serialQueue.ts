/**
 * Runs tasks of one key one after another, in the order they were queued; tasks of different keys
 * run independently. A failed task does not stop the ones queued after it.
 */
export interface SerialQueue {
  <T>(key: string, task: () => Promise<T>): Promise<T>;
  /** Completes when every task queued so far has finished. */
  idle(): Promise<void>;
  /** Forgets the queued work (tests only). */
  clear(): void;
}

export function serialQueue(): SerialQueue {
  const tails = new Map<string, Promise<unknown>>();
  const run = <T>(key: string, task: () => Promise<T>): Promise<T> => {
    const prev = tails.get(key) ?? Promise.resolve();
    const next = prev.then(task, task);
    const tail = next.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return next;
  };
  return Object.assign(run, {
    idle: async () => {
      while (tails.size > 0) await Promise.all([...tails.values()]);
    },
    clear: () => tails.clear(),
  });
}
