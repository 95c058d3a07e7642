import { clipboard } from '../../platform/clipboard';
import { ApiError } from '../../services/apiError';
import type { ReferralService } from '../../services/referralService';
import { asText, strictNumber, type JsonMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';
import { snackBar } from '../../widgets/common/snackBar';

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

/**
 * Fills the state from the record field by field, in order; on an unreadable field it throws,
 * and the fields filled before it keep their new values in `into`.
 */
export function fillFromRecord(into: ReferralState, r: JsonMap): void {
  into.enabled = r.enabled !== false;
  into.code = asText(r.referral_code);
  // A counter is a JSON number, absent is 0; anything else makes the record unreadable.
  into.invites = Math.trunc(strictNumber(r, 'invites_count', 0));
  into.totalEarned = strictNumber(r, 'total_earned', 0);
  into.bonus = Math.trunc(strictNumber(r, 'bonus_per_invite', 0));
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

/** What the referral page needs of the referral service. */
export type ReferralSource = Pick<ReferralService, 'show' | 'updateCode'>;

/**
 * The referral page: the record loaded once (the profile's own code stands in when it cannot be
 * read), copying the code or the invitation, and changing the code after checking it here.
 */
export class ReferralController extends ScreenController {
  loading = true;
  record: ReferralState = startState();

  constructor(
    private readonly service: ReferralSource,
    private readonly profileCode: () => string,
    private readonly writeText: (text: string) => Promise<boolean> = (text) => clipboard.get().writeText(text),
  ) {
    super();
  }

  /** The code as shown: a dash when there is none. */
  get shownCode(): string {
    return this.record.code !== '' ? this.record.code : '—';
  }

  get hasCode(): boolean {
    return this.shownCode !== '—';
  }

  get invitation(): string {
    return invitationText(this.shownCode, this.record.installUrl);
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const request = this.startRequest();
    const next = startState();
    try {
      const reply = await this.service.show();
      if (!this.isCurrent(request)) return;
      fillFromRecord(next, reply);
    } catch {
      if (!this.isCurrent(request)) return;
      // The profile's own code stands in; the rest keeps what was read.
      next.code = this.profileCode();
    }
    this.record = next;
    this.loading = false;
    this.emit();
  }

  /** Copies the text and says so, or says that it could not. */
  async copy(text: string, done: string): Promise<void> {
    const ok = await this.writeText(text);
    this._snack(ok ? done : 'کپی ممکن نشد');
  }

  /** Saves the typed code (null: the dialog was closed); an unchanged or empty code does nothing. */
  async saveCode(typed: string | null): Promise<void> {
    if (typed === null) return;
    const code = normaliseCode(typed);
    if (code === '' || code === this.record.code) return;
    if (!CODE_PATTERN.test(code)) {
      this._snack('کد معرف باید ۴ تا ۲۰ کاراکتر و فقط حروف انگلیسی/عدد باشد');
      return;
    }
    try {
      const saved = await this.service.updateCode(code);
      if (this.disposed) return;
      this.record = { ...this.record, code: saved };
      this.emit();
      this._snack('کد معرف ذخیره شد');
    } catch (e) {
      this._snack(saveFailureText(e));
    }
  }

  private _snack(text: string): void {
    if (!this.disposed) snackBar.show(text, { durationMs: 2000 });
  }
}
