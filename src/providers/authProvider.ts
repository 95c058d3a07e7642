import { User } from '../models/user';
import { AuthService } from '../services/authService';
import { LocalStore } from '../services/localStore';
import { ReferralService } from '../services/referralService';
import { isMap } from '../utils/json';
import { holderKey, type AppHolders } from './appHolders';
import { ChangeNotifier } from '../utils/changeNotifier';
import { perAccountRefresh } from './perAccountRefresh';

/** The part of the local JSON store the session uses. */
export interface SessionStore {
  read(key: string): Promise<unknown>;
  write(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The cached profile map, as the service sent it. */
export const PROFILE_KEY = 'profile';
/** The service's continue list, cached by the catalog; it belongs to the account, so sign-out drops it. */
export const SERVER_CONTINUE_KEY = 'continue_server';
/** How long a start waits for the profile refresh before going on with the cached copy. */
export const PROFILE_WAIT_MS = 6000;

/** Steps other features give the session. */
export const sessionHooks = {
  /** Reports the device's push token for the signed-in account; started without waiting. */
  uploadPushToken: async (): Promise<void> => {},
};

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The session: whether the user is signed in, and who. */
export class AuthProvider extends ChangeNotifier {
  user: User | null = null;
  errorMessage: string | null = null;
  isLoggedIn = false;
  /** Bumped by every sign-in and sign-out, so a profile reply of an earlier session is dropped. */
  private _session = 0;

  constructor(
    readonly service: AuthService = new AuthService(),
    private readonly store: SessionStore = LocalStore,
    private readonly holders: AppHolders | null = null,
  ) {
    super();
  }

  /** Restores the session from a stored token. Never fails; waits at most about 6 s for the profile. */
  async initialize(): Promise<void> {
    this.notifyListeners();
    let has = false;
    try {
      has = await this.service.isLoggedIn();
    } catch {
      this.isLoggedIn = false;
    }
    if (has) {
      this.isLoggedIn = true;
      await this._loadCachedProfile();
      this._uploadPushToken();
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        this.loadProfile(),
        new Promise<void>((r) => (timer = setTimeout(r, PROFILE_WAIT_MS))),
      ]);
      clearTimeout(timer);
    }
    this.notifyListeners();
  }

  private async _loadCachedProfile(): Promise<void> {
    const session = this._session;
    try {
      const cached = await this.store.read(PROFILE_KEY);
      if (isMap(cached) && session === this._session) this.user = User.fromJson({ ...cached });
    } catch {
      // an unreadable cache leaves the user as it was
    }
  }

  /** Refreshes the user from the service and caches the reply. Never fails. */
  async loadProfile(): Promise<void> {
    const session = this._session;
    try {
      const r = await this.service.getProfile();
      if (r.success === true && isMap(r.data) && session === this._session && this.isLoggedIn) {
        this.user = User.fromJson(r.data);
        await this.store.write(PROFILE_KEY, r.data);
      }
    } catch (e) {
      console.debug('Error loading profile: ' + errorText(e));
    }
    this.notifyListeners();
  }

  async sendOtpPhoneWithChannel(emailOrPhone: string): Promise<{ success: boolean; channel: string | null }> {
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const r = await this.service.sendOtp(emailOrPhone);
      if (r.success !== true) this.errorMessage = typeof r.message === 'string' && r.message ? r.message : 'خطا در ارسال کد تأیید';
      this.notifyListeners();
      return { success: r.success === true, channel: typeof r.channel === 'string' ? r.channel : null };
    } catch {
      this.errorMessage = 'خطا در اتصال به سرور';
      this.notifyListeners();
      return { success: false, channel: 'sms' };
    }
  }

  async sendOtpPhone(emailOrPhone: string): Promise<boolean> {
    return (await this.sendOtpPhoneWithChannel(emailOrPhone)).success;
  }

  verifyOtp(code: string, emailOrPhone: string): Promise<boolean> {
    return this._signIn(() => this.service.verifyOtp(code, emailOrPhone), null, 'خطا در تایید کد: ');
  }

  tokenLogin(token: string): Promise<boolean> {
    return this._signIn(() => this.service.tokenLogin(token), 'توکن نامعتبر', 'خطا در ورود با توکن: ');
  }

  private async _signIn(
    run: () => Promise<{ success: boolean; message?: string }>,
    fallback: string | null,
    thrownPrefix: string,
  ): Promise<boolean> {
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const r = await run();
      if (r.success !== true) {
        this.errorMessage = typeof r.message === 'string' && r.message ? r.message : fallback;
        this.notifyListeners();
        return false;
      }
      this._session++;
      this.isLoggedIn = true;
      this._uploadPushToken();
      this._refreshPerAccount();
      await this.loadProfile();
      this.notifyListeners();
      return true;
    } catch (e) {
      this.errorMessage = thrownPrefix + errorText(e);
      this.notifyListeners();
      return false;
    }
  }

  /** Tells the service which referral code the new user came with, then reloads the profile. Never fails. */
  async applyReferralCode(code: string): Promise<void> {
    try {
      await new ReferralService().use(code);
      await this.loadProfile();
    } catch {
      // a failed referral does not stop the sign-in
    }
  }

  /** Signs out on this device: tells the service, deletes the token and the account's cached records. */
  async logout(): Promise<void> {
    this._session++;
    await this.service.logout();
    for (const key of [PROFILE_KEY, SERVER_CONTINUE_KEY]) {
      try {
        await this.store.delete(key);
      } catch {
        // the next key is still deleted
      }
    }
    this.user = null;
    this.isLoggedIn = false;
    this.errorMessage = null;
    this.notifyListeners();
  }

  get displayName(): string {
    const u = this.user;
    if (!u) return '';
    return u.fullName || u.phone || '';
  }

  get initial(): string {
    const name = this.user?.fullName ?? '';
    if (!name) return 'ز';
    return String.fromCodePoint(name.codePointAt(0)!);
  }

  private _uploadPushToken(): void {
    void sessionHooks.uploadPushToken().catch(() => {});
  }

  private _refreshPerAccount(): void {
    if (!this.holders) return;
    for (const refresh of perAccountRefresh) {
      try {
        refresh(this.holders);
      } catch (e) {
        console.warn('per-account refresh failed: ' + errorText(e));
      }
    }
  }
}

/** The session holder; its creation starts restoring the session. */
export const authHolder = holderKey('auth', (holders) => {
  const p = new AuthProvider(new AuthService(), LocalStore, holders);
  void p.initialize();
  return p;
});
