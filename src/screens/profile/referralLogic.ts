import { ApiError } from '../../services/apiError';
import { asText, type JsonMap } from '../../utils/json';

/** The referral page's record, as loaded. */
export interface ReferralState {
  enabled: boolean;
  code: string;
  invites: number;
  totalEarned: number;
  bonus: number;
  description: string;
  installUrl: string;
}

export const startState = (): ReferralState => ({ enabled: true, code: '', invites: 0, totalEarned: 0, bonus: 0, description: '', installUrl: '' });

export const CODE_PATTERN = /^[A-Za-z0-9_-]{4,20}$/;

/** A counter of the record: absent is 0; anything but a JSON number is an unreadable record. */
function counter(v: unknown, key: string): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`referral ${key} is not a number`);
  return v;
}

/**
 * Fills the state from the record field by field, in order; on an unreadable field it throws,
 * and the fields filled before it keep their new values in `into`.
 */
export function fillFromRecord(into: ReferralState, r: JsonMap): void {
  into.enabled = r.enabled !== false;
  into.code = asText(r.referral_code);
  into.invites = Math.trunc(counter(r.invites_count, 'invites_count'));
  into.totalEarned = counter(r.total_earned, 'total_earned');
  into.bonus = Math.trunc(counter(r.bonus_per_invite, 'bonus_per_invite'));
  into.description = asText(r.description);
  into.installUrl = asText(r.install_url);
}

export function referralDescription(s: ReferralState): string {
  if (s.description !== '') return s.description;
  if (s.bonus < 1) return 'با معرفی زلمین به دوستانتان، هر دو از مزایای ویژه بهره‌مند می‌شوید.';
  return `با معرفی زلمین به دوستانتان، به ازای هر دعوت ${s.bonus} تومان جایزه می‌گیرید.`;
}

export function invitationText(code: string, installUrl: string): string {
  const first = `با کد معرف من «${code}» در زلمین ثبت‌نام کن و جایزه بگیر!`;
  return installUrl !== '' ? `${first}\nلینک دانلود: ${installUrl}` : first;
}

/** What the dialog's text becomes before it is checked: trimmed and in capitals. */
export const normaliseCode = (typed: string) => typed.trim().toUpperCase();

/** The message for a failed save. */
export function saveFailureText(e: unknown): string {
  if (e instanceof ApiError) {
    const msg = e.bodyMap?.message;
    return msg !== undefined && msg !== null && asText(msg) !== '' ? asText(msg) : 'ذخیره کد معرف ممکن نشد';
  }
  return 'ذخیره کد معرف ممکن نشد؛ اینترنت را بررسی کنید';
}
