import type { Feature, ServiceContext } from '../context';
import { bodyOf, fail, ok } from '../http';
import { withUser } from '../session';
import { catalogState } from './catalog';

/** One listening-progress report as the service received it. */
export interface ProgressReport {
  user: number;
  content_id: number;
  position: number;
  duration: number;
  completed: boolean;
  at: string;
}

/** Every report received since the last reset, oldest first (tests read it). */
export function progressReports(ctx: ServiceContext): ProgressReport[] {
  return ((ctx.store.progressReports as ProgressReport[] | undefined) ??= []);
}

export const progressFeature: Feature = (router, ctx) => {
  router.post('/user/progress', withUser(ctx, (req, user) => {
    const b = bodyOf(req);
    const id = Number(b.content_id);
    if (!Number.isInteger(id) || id <= 0) return fail(422, 'شناسه محتوا نامعتبر است');
    const position = Math.max(0, Math.trunc(Number(b.position) || 0));
    const duration = Math.max(0, Math.trunc(Number(b.duration) || 0));
    const at = new Date().toISOString();
    progressReports(ctx).push({ user: user.id, content_id: id, position, duration, completed: b.completed === true, at });
    // An item's progress shows in its record and in the continue feed; a playlist's is only kept.
    const s = catalogState(ctx);
    if (s.items.has(id)) {
      let mine = s.progress.get(user.id);
      if (!mine) s.progress.set(user.id, (mine = new Map()));
      mine.set(id, { position, duration, at });
    }
    return ok({ content_id: id, position });
  }));
};
