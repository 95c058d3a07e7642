/** Switches for tests: slow replies, failing replies, a service that has gone away. */
export interface Switches {
  /** Milliseconds every /api reply waits before it is sent. */
  delayMs: number;
  /** Paths (prefix match under /api) that answer with this status and body. */
  failures: { prefix: string; status: number; body: unknown }[];
  /** Paths whose replies never come: the head is withheld. */
  hangPrefixes: string[];
  /** Paths whose head is sent but whose body never comes. */
  stallBodyPrefixes: string[];
  /** Every /api connection is destroyed at once. */
  gone: boolean;
  /** When above 0, every home list (sections, banners, latest, popular, continue) answers this many entries. */
  hugeLists: number;
}

export function defaultSwitches(): Switches {
  return { delayMs: 0, failures: [], hangPrefixes: [], stallBodyPrefixes: [], gone: false, hugeLists: 0 };
}

/** A record of the last requests, for tests that check what the app sent. */
export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}
