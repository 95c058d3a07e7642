import { objectMembers, type ObjectMember } from '../utils/jsonMembers';

/**
 * A change to a file holding one JSON object, made against the members held under revision `base`:
 * `removed` keys go first, then each `set` key takes the JSON text of its value (a key not there yet
 * goes last). The result must have `size` members, and is held as `rev` once written.
 */
export interface ObjectChange {
  base: number;
  rev: number;
  set: readonly (readonly [key: string, valueJson: string])[];
  removed: readonly string[];
  size: number;
}

/** Members per part: a change makes the bytes of only the parts it touches again. */
const PART = 256;

/** Some members in the object's order, each as its text ("key":value), and their bytes once made. */
interface Part {
  members: Map<string, string>;
  bytes: Blob | null;
}

interface Held {
  rev: number;
  /** In the object's order; a new key goes into the last part. */
  parts: Part[];
  partOf: Map<string, Part>;
}

/**
 * The members of JSON object files as they were last read or written whole, by path, each under the
 * revision its writer gave, so that a writer can send only what changed and the whole text is made
 * here, as UTF-8 bytes joined from parts that keep their bytes while nothing in them changes. A path
 * is held only while what is held is known to be the file's text; anything else done to the path
 * forgets it.
 */
export class HeldMembers {
  private readonly held = new Map<string, Held>();

  /** Holds the object's members as `rev`: none for a missing file (null); forgets the path when the text is not one object. */
  hold(path: string, rev: number, text: string | null, members: ObjectMember[] | null = text === null ? [] : objectMembers(text)): void {
    if (members === null) {
      this.held.delete(path);
      return;
    }
    const h: Held = { rev, parts: [], partOf: new Map() };
    for (const m of members) {
      // A key given twice is read differently by different readers: such a file is not held.
      if (h.partOf.has(m.key)) {
        this.held.delete(path);
        return;
      }
      add(h, m.key, (text ?? '').slice(m.from, m.to));
    }
    this.held.set(path, h);
  }

  /** Forgets the path, and every path inside it when it is a folder. */
  forget(path: string): void {
    for (const p of [...this.held.keys()]) if (p === path || p.startsWith(path + '/')) this.held.delete(p);
  }

  /**
   * The file's whole new text after the change, as UTF-8 bytes, or null (the path then forgotten) when
   * the change is not made against what is held. Until `written` confirms it, the path holds no revision.
   */
  apply(path: string, change: ObjectChange): Blob | null {
    const h = this.held.get(path);
    if (!h || h.rev !== change.base) return null;
    for (const k of change.removed) {
      const part = h.partOf.get(k);
      if (!part) continue;
      part.members.delete(k);
      part.bytes = null;
      h.partOf.delete(k);
    }
    for (const [k, value] of change.set) add(h, k, JSON.stringify(k) + ':' + value);
    if (h.partOf.size !== change.size) {
      this.held.delete(path);
      return null;
    }
    h.rev = Number.NaN;
    h.parts = h.parts.filter((p) => p.members.size > 0);
    const pieces: BlobPart[] = ['{'];
    for (const part of h.parts) {
      if (pieces.length > 1) pieces.push(',');
      part.bytes ??= new Blob([[...part.members.values()].join(',')]);
      pieces.push(part.bytes);
    }
    pieces.push('}');
    return new Blob(pieces);
  }

  /** After `apply`: the text was written (held as the change's revision from now on) or not (forgotten). */
  written(path: string, change: ObjectChange, ok: boolean): void {
    const h = this.held.get(path);
    if (ok && h) h.rev = change.rev;
    else this.held.delete(path);
  }
}

/** Sets a member's text: in its part when the key is held, else in the last part. */
function add(h: Held, key: string, member: string): void {
  let part = h.partOf.get(key);
  if (!part) {
    part = h.parts[h.parts.length - 1];
    if (!part || part.members.size >= PART) {
      part = { members: new Map(), bytes: null };
      h.parts.push(part);
    }
    h.partOf.set(key, part);
  }
  part.members.set(key, member);
  part.bytes = null;
}
