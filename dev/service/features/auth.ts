import type { Feature } from '../context';
import { bodyOf, fail, ok } from '../http';
import { sessions, signIn, withUser, type ServiceUser } from '../session';

/** The one code that verifies, whatever was asked for. */
export const OTP_CODE = '123456';
/** Organisation tokens handed out by the stand-in service's administrators. */
export const ORG_TOKENS: Record<string, { phone: string; email: string; full_name: string }> = {
  'ORG-TOKEN-2026': { phone: '09350001122', email: 'madrese@example.org', full_name: 'دبستان نیلوفر' },
  'ABCD-1234-XYZ': { phone: '09350003344', email: 'kanoon@example.org', full_name: 'کانون پرورش کودکان' },
};

const PHONE = /^09\d{9}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;



function profileOf(u: ServiceUser): Record<string, unknown> {
  return {
    id: u.id,
    email: u.email,
    phone: u.phone || null,
    full_name: u.full_name,
    avatar: (u.avatar as string | undefined) ?? null,
    status: u.status ?? 'active',
    email_verified: u.email ? 1 : 0,
    phone_verified: u.phone ? 1 : 0,
    wallet_balance: u.wallet_balance,
    points: u.points ?? 0,
    level: u.level ?? 1,
    experience: u.experience ?? 0,
    referral_code: u.referral_code ?? 'ZLM' + String(u.id).padStart(4, '0'),
    created_at: (u.created_at as string | undefined) ?? '2026-03-21T08:30:00Z',
    last_login: new Date().toISOString(),
  };
}

export const authFeature: Feature = (router, ctx) => {
  router.post('/auth/send-otp', (req) => {
    const b = bodyOf(req);
    const target = typeof b.email_or_phone === 'string' ? b.email_or_phone.trim() : '';
    const isEmail = EMAIL.test(target);
    if (!isEmail && !PHONE.test(target)) {
      return fail(422, 'اطلاعات وارد شده معتبر نیست', { errors: { email_or_phone: ['شماره موبایل یا ایمیل معتبر نیست'] } });
    }
    return {
      json: {
        success: true,
        message: isEmail ? 'کد تأیید به ایمیل شما ارسال شد' : 'کد تأیید پیامک شد',
        channel: isEmail ? 'email' : 'sms',
      },
    };
  });

  router.post('/auth/verify-otp', (req) => {
    const b = bodyOf(req);
    const target = typeof b.email_or_phone === 'string' ? b.email_or_phone.trim() : '';
    const code = typeof b.code === 'string' ? b.code : String(b.code ?? '');
    if (!target) return fail(422, 'اطلاعات وارد شده معتبر نیست', { errors: { email_or_phone: ['شماره موبایل یا ایمیل الزامی است'] } });
    if (code !== OTP_CODE) return fail(400, 'کد وارد شده نادرست یا منقضی شده است');
    const { token, user } = signIn(ctx, EMAIL.test(target) ? { email: target } : { phone: target });
    return ok({ access_token: token, token_type: 'Bearer', user: profileOf(user) }, { message: 'ورود با موفقیت انجام شد' });
  });

  router.post('/auth/token-login', (req) => {
    const b = bodyOf(req);
    const org = typeof b.token === 'string' ? ORG_TOKENS[b.token] : undefined;
    if (!org) return fail(401, 'توکن وارد شده معتبر نیست');
    const { token, user } = signIn(ctx, { phone: org.phone });
    if (!user.full_name) Object.assign(user, { full_name: org.full_name, email: org.email });
    return ok({ access_token: token, token_type: 'Bearer', user: profileOf(user) }, { message: 'ورود با موفقیت انجام شد' });
  });

  router.post('/auth/logout', (req) => {
    if (req.token) sessions(ctx).tokens.delete(req.token);
    return { json: { success: true, message: 'خروج انجام شد' } };
  });

  router.get('/user/profile', withUser(ctx, (req, user) => {
    return ok(profileOf(user));
  }));
};
