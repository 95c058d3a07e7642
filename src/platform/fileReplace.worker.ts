// Puts whole text files into the browser file store away from the page's thread: the page sends the
// record path and the text, and hears back once the transaction has committed. Requests are taken in
// the order they arrive, so writes of one path keep their order.
import { openWebDb, putTextRecord } from './webRecord';

export interface ReplaceRequest {
  id: number;
  full: string;
  /** The text, or its UTF-8 bytes (sent as a handle, not copied). */
  text: string | Blob;
}

export type ReplaceReply = { id: number; put: boolean } | { id: number; error: string };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ReplaceRequest>) => void) | null;
  postMessage(m: ReplaceReply): void;
};

let db: Promise<IDBDatabase> | null = null;

scope.onmessage = (e) => {
  const { id, full, text } = e.data;
  db ??= openWebDb();
  Promise.all([db, typeof text === 'string' ? text : text.text()]).then(([d, t]) => putTextRecord(d, full, t)).then(
    (put) => scope.postMessage({ id, put }),
    (err: unknown) => scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) }),
  );
};
