import type { Files } from '../platform/files';
import { HeldMembers } from '../platform/heldMembers';
import { objectMemberRuns, objectMembers } from '../utils/jsonMembers';

/**
 * A files facility that keeps JSON object files' members between writes and takes changes to them,
 * as the browser's file worker does, over another facility's real files. `counts` tells the whole
 * texts written from those made from changes; `lose` forgets what is held, as a restarted worker would.
 */
export function heldFiles(base: Files): Files & { counts: { whole: number; changes: number }; lose(): void } {
  const held = new HeldMembers();
  const counts = { whole: 0, changes: 0 };
  const asText = (t: string | Blob) => (typeof t === 'string' ? Promise.resolve(t) : t.text());
  return {
    ...base,
    counts,
    lose: () => held.forget(''),
    async writeText(path, text) {
      held.forget(path);
      await base.writeText(path, text);
    },
    async writeTextAtomic(path, text, holdAs) {
      held.forget(path);
      await base.writeTextAtomic(path, text);
      counts.whole++;
      if (holdAs !== undefined) held.hold(path, holdAs, await asText(text));
    },
    async readObjectRuns(path, size, onRun, holdAs) {
      const text = (await base.exists(path)) ? await base.readText(path) : null;
      const members = text === null ? [] : objectMembers(text);
      if (holdAs !== undefined) held.hold(path, holdAs, text, members);
      const runs = text === null ? null : objectMemberRuns(text, size, members);
      runs?.forEach(onRun);
      return runs !== null;
    },
    async writeObjectChanges(path, change) {
      const bytes = held.apply(path, change);
      if (!bytes) return false;
      let ok = false;
      try {
        await base.writeTextAtomic(path, bytes);
        ok = true;
      } finally {
        held.written(path, change, ok);
      }
      counts.changes++;
      return true;
    },
    async delete(path) {
      held.forget(path);
      await base.delete(path);
    },
  };
}
