import { AppConfig } from '../config/appConfig';
import { isMap, strictInt, strictNum, strictText, WrongKind, type JsonMap } from '../utils/json';

const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

function date(m: JsonMap, key: string): Date | null {
  const v = strictText(m, key, null);
  if (v === null || !ISO_DATE.test(v.trim())) return null;
  const d = new Date(v.trim().replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

const verified = (v: unknown) => v === true || v === 1;

/** The signed-in account, read from the profile reply's "data" (or its cached copy). */
export class User {
  constructor(
    readonly id: number,
    readonly email: string,
    readonly phone: string | null,
    readonly fullName: string,
    readonly avatar: string | null,
    readonly status: string,
    readonly emailVerified: boolean,
    readonly phoneVerified: boolean,
    readonly walletBalance: number,
    readonly points: number,
    readonly level: number,
    readonly experience: number,
    readonly referralCode: string,
    readonly createdAt: Date | null,
    readonly lastLogin: Date | null,
  ) {}

  /** Throws when "id" is missing or unreadable, or when any value is of the wrong kind. */
  static fromJson(json: unknown): User {
    if (!isMap(json)) throw new WrongKind('(record)');
    const avatar = strictText(json, 'avatar', null);
    return new User(
      strictInt(json, 'id'),
      strictText(json, 'email', ''),
      strictText(json, 'phone', null),
      strictText(json, 'full_name', ''),
      avatar ? AppConfig.absoluteUrl(avatar) : avatar,
      strictText(json, 'status', 'active'),
      verified(json.email_verified),
      verified(json.phone_verified),
      strictNum(json, 'wallet_balance', 0),
      strictInt(json, 'points', 0),
      strictInt(json, 'level', 1),
      strictInt(json, 'experience', 0),
      strictText(json, 'referral_code', ''),
      date(json, 'created_at'),
      date(json, 'last_login'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      email: this.email,
      phone: this.phone,
      full_name: this.fullName,
      avatar: this.avatar,
      status: this.status,
      email_verified: this.emailVerified,
      phone_verified: this.phoneVerified,
      wallet_balance: this.walletBalance,
      points: this.points,
      level: this.level,
      experience: this.experience,
      referral_code: this.referralCode,
      created_at: this.createdAt?.toISOString() ?? null,
      last_login: this.lastLogin?.toISOString() ?? null,
    };
  }
}
