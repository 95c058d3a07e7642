// Puts whole text files into the browser file store away from the page's thread: the page sends the
// record path and the text, and hears back once the transaction has committed. It also reads a JSON
// object's file and sends its members back in runs, one message each, so the page parses a part at a
// time. Requests are taken in the order they arrive, so writes and reads of one path keep their order.
import { objectMemberRuns } from '../utils/jsonMembers';
import { getTextRecord, openWebDb, putTextRecord } from './webRecord';

export interface ReplaceRequest {
  id: number;
  full: string;
  /** The text, or its UTF-8 bytes (sent as a handle, not copied). */
  text: string | Blob;
}

/** A read of a JSON object's file, answered by `{ id, run }` messages and then `{ id, runs }`. */
export interface RunsRequest {
  id: number;
  full: string;
  runsOf: number;
}

export type ReplaceReply = { id: number; put: boolean } | { id: number; error: string } | { id: number; run: string } | { id: number; runs: number | null };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ReplaceRequest | RunsRequest>) => void) | null;
  postMessage(m: ReplaceReply): void;
};

let db: Promise<IDBDatabase> | null = null;

scope.onmessage = (e) => {
  db ??= openWebDb();
  if ('runsOf' in e.data) {
    const { id, full, runsOf } = e.data;
    db.then((d) => getTextRecord(d, full)).then(
      (text) => {
        // No file, or not one JSON object: the page reads it whole in the usual way.
        const runs = text === null ? null : objectMemberRuns(text, runsOf);
        for (const run of runs ?? []) scope.postMessage({ id, run });
        scope.postMessage({ id, runs: runs === null ? null : runs.length });
      },
      (err: unknown) => scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) }),
    );
    return;
  }
  const { id, full, text } = e.data;
  Promise.all([db, typeof text === 'string' ? text : text.text()]).then(([d, t]) => putTextRecord(d, full, t)).then(
    (put) => scope.postMessage({ id, put }),
    (err: unknown) => scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) }),
  );
};
