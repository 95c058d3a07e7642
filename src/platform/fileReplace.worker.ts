// Puts whole text files into the browser file store away from the page's thread: the page sends the
// record path and the text (or its bytes, which are put as they are), and hears back once the
// transaction has committed. It also reads a JSON
// object's file and sends its members back in runs, one message each, so the page parses a part at a
// time. A file holding one JSON object can be kept here as its members (see `HeldMembers`), so that
// the page sends only the members that changed and the whole text is made and put here. Requests are
// handled one at a time, in the order they arrive, so writes and reads of one path keep their order.
import { objectMemberRuns, objectMembers } from '../utils/jsonMembers';
import { HeldMembers, type ObjectChange } from './heldMembers';
import { getTextRecord, openWebDb, putTextRecord } from './webRecord';

export interface ReplaceRequest {
  id: number;
  full: string;
  /** The text, or its UTF-8 bytes (sent as a handle, not copied). */
  text: string | Blob;
  /** Once put, the text's members are held as this revision. */
  holdAs?: number;
}

/** A read of a JSON object's file, answered by `{ id, run }` messages and then `{ id, runs }`. */
export interface RunsRequest {
  id: number;
  full: string;
  runsOf: number;
  /** The members read (none for a missing file) are held as this revision. */
  holdAs?: number;
}

/** A change to a held object file, answered by `{ id, changed }` (false: not held as its base, nothing written). */
export interface ChangeRequest {
  id: number;
  full: string;
  change: ObjectChange;
}

/** The page wrote or removed the path (or a folder holding it) itself: what is held of it is forgotten. */
export interface ForgetRequest {
  forget: string;
}

export type WorkerRequest = ReplaceRequest | RunsRequest | ChangeRequest | ForgetRequest;

export type ReplaceReply =
  | { id: number; put: boolean }
  | { id: number; error: string }
  | { id: number; run: string }
  | { id: number; runs: number | null }
  | { id: number; changed: boolean };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(m: ReplaceReply): void;
};

let db: Promise<IDBDatabase> | null = null;
const held = new HeldMembers();
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (e) => {
  const request = e.data;
  queue = queue.then(() => handle(request));
};

async function handle(request: WorkerRequest): Promise<void> {
  if ('forget' in request) {
    held.forget(request.forget);
    return;
  }
  const { id, full } = request;
  try {
    db ??= openWebDb();
    const d = await db;
    if ('runsOf' in request) {
      const text = await getTextRecord(d, full);
      // No file, or not one JSON object: the page reads it whole in the usual way.
      const members = text === null ? null : objectMembers(text);
      const runs = text === null ? null : objectMemberRuns(text, request.runsOf, members);
      if (request.holdAs !== undefined) held.hold(full, request.holdAs, text, text === null ? [] : members);
      for (const run of runs ?? []) scope.postMessage({ id, run });
      scope.postMessage({ id, runs: runs === null ? null : runs.length });
    } else if ('change' in request) {
      const bytes = held.apply(full, request.change);
      let put = false;
      try {
        put = bytes !== null && (await putTextRecord(d, full, bytes));
      } finally {
        if (bytes !== null) held.written(full, request.change, put);
      }
      scope.postMessage({ id, changed: put });
    } else {
      held.forget(full);
      // Bytes are put as they are: the database copies them in, away from this thread as well.
      const put = await putTextRecord(d, full, request.text);
      scope.postMessage({ id, put });
      if (put && request.holdAs !== undefined) {
        held.hold(full, request.holdAs, typeof request.text === 'string' ? request.text : await request.text.text());
      }
    }
  } catch (err) {
    held.forget(full);
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
}
