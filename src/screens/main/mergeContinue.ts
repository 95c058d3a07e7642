import { asNum, asStrictInt, asText, isMap, type JsonMap } from '../../utils/json';
import { parseIsoTime } from '../../utils/localTime';

const MAX_CARDS = 10;
const WHOLE = /^\s*[+-]?\d+\s*$/;

/** When an entry was last played, in milliseconds; entries without a readable time count as oldest. */
function playedAt(e: JsonMap): number {
  const d = parseIsoTime(asText(e.updated_at, ''));
  return d ? d.getTime() : Number.NEGATIVE_INFINITY;
}

/**
 * The continue row: the service's list joined with the device's, one card per item id, the device's
 * entry winning, newest first, at most ten. Device times are local without a zone and the service's
 * carry one, so entries are ordered by the moments they name, not by their texts.
 */
export function mergeContinue(local: readonly unknown[], server: readonly unknown[]): JsonMap[] {
  const byId = new Map<number, JsonMap>();
  for (const s of server) {
    if (!isMap(s)) continue;
    const idText = asText(s.id, '');
    if (!WHOLE.test(idText)) continue;
    const id = Number.parseInt(idText.trim(), 10);
    byId.set(id, {
      content_id: id,
      id,
      title: s.title,
      thumbnail: s.thumbnail,
      type: s.content_type,
      file_index: 0,
      position_ms: Math.trunc(asNum(s.last_position, 0)) * 1000,
      duration_ms: Math.trunc(asNum(s.duration, 0)) * 1000,
      updated_at: s.progress_updated_at,
    });
  }
  for (const l of local) {
    if (!isMap(l)) continue;
    const id = asStrictInt(l.content_id);
    if (id === null) continue;
    byId.set(id, { ...l, id });
  }
  return [...byId.values()]
    .map((e, i) => ({ e, i, at: playedAt(e) }))
    .sort((a, b) => (a.at === b.at ? a.i - b.i : b.at - a.at))
    .map((x) => x.e)
    .slice(0, MAX_CARDS);
}
