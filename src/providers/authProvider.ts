import { User } from '../models/user';
import { contentOrderHolder } from './contentOrderProvider';
import { deviceAccountData, type AccountData } from '../services/accountData';
import { AuthService } from '../services/authService';
import { ReferralService } from '../services/referralService';
import { asIntOrNull, isMap } from '../utils/json';
import { holderKey, type AppHolders } from './appHolders';
import { ChangeNotifier } from '../utils/changeNotifier';
import { notificationHolder } from './notificationProvider';
import { perAccountRefresh } from './perAccountRefresh';
import { ticketHolder } from './ticketProvider';
import { subscriptionHolder } from './subscriptionProvider';
import { walletHolder } from './walletProvider';
/** How long a start or a sign-in waits for the profile refresh before going on without it. */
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
    private readonly account: AccountData = deviceAccountData,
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
      await this._loadProfileWaitingAtMost();
    }
    this.notifyListeners();
  }

  /** Refreshes the profile, waiting at most `PROFILE_WAIT_MS`; a later reply still lands. */
  private async _loadProfileWaitingAtMost(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([this.loadProfile(), new Promise<void>((r) => (timer = setTimeout(r, PROFILE_WAIT_MS)))]);
    clearTimeout(timer);
  }

  private async _loadCachedProfile(): Promise<void> {
    const session = this._session;
    try {
      const cached = await this.account.readProfile();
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
        await this.account.writeProfile(r.data);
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
    run: () => Promise<{ success: boolean; message?: string; data?: unknown }>,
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
      // Another user's copies never outlive the sign-in: only the same user keeps them.
      const previous = await this._cachedUserId();
      const next = isMap(r.data) && isMap(r.data.user) ? asIntOrNull(r.data.user.id) : null;
      if (previous === null || next === null || previous !== next) await this._forgetAccount();
      this.isLoggedIn = true;
      this._uploadPushToken();
      this._refreshPerAccount();
      await this._loadProfileWaitingAtMost();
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

  /**
   * Signs out on this device without waiting for the service: the token and the account's copies go
   * first, and the service is told afterwards in the background.
   */
  async logout(): Promise<void> {
    this._session++;
    this.user = null;
    this.isLoggedIn = false;
    this.errorMessage = null;
    try {
      await this.service.logout();
    } catch (e) {
      console.debug('sign-out: ' + errorText(e));
    }
    await this._forgetAccount();
    this.notifyListeners();
  }

  private async _cachedUserId(): Promise<number | null> {
    try {
      const cached = await this.account.readProfile();
      return isMap(cached) ? asIntOrNull(cached.id) : null;
    } catch {
      return null;
    }
  }

  /** Removes the account's copies on the device and empties the holders that show them. */
  private async _forgetAccount(): Promise<void> {
    this.user = null;
    if (this.holders) {
      if (this.holders.has(subscriptionHolder)) this.holders.get(subscriptionHolder).reset();
      if (this.holders.has(walletHolder)) this.holders.get(walletHolder).reset();
      if (this.holders.has(notificationHolder)) this.holders.get(notificationHolder).reset();
      if (this.holders.has(ticketHolder)) this.holders.get(ticketHolder).reset();
      if (this.holders.has(contentOrderHolder)) this.holders.get(contentOrderHolder).reset();
    }
    try {
      await this.account.clear();
    } catch (e) {
      console.warn('account data not cleared: ' + errorText(e));
    }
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

  /** The new account's status and wallet are fetched at once, whether or not a screen shows them yet. */
  private _refreshPerAccount(): void {
    if (!this.holders) return;
    const holders = this.holders;
    if (holders.has(subscriptionHolder)) void holders.get(subscriptionHolder).fetchStatus();
    else holders.get(subscriptionHolder);
    if (holders.has(walletHolder)) void holders.get(walletHolder).fetchWallet();
    else holders.get(walletHolder);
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
  const p = new AuthProvider(new AuthService(), deviceAccountData, holders);
  void p.initialize();
  return p;
});
