import type { Feature, ServiceContext } from '../context';
import { bodyOf, fail, ok, trimmedText, type Reply } from '../http';
import { parseMultipart } from '../multipart';
import { sessions, withUser, type ServiceUser } from '../session';
import { baseSettings } from './settings';

const AVATAR_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };
const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
const NAME_MAX = 100;
const CODE = /^[A-Za-z0-9_-]{4,20}$/;
/** Codes held by accounts that the stand-in service does not model one by one. */
const TAKEN_CODES = new Set(['ZELMIN', 'TAVLAN', 'NILOOFAR-1']);

interface Avatar {
  type: string;
  data: Buffer;
}

interface ProfileState {
  avatars: Map<string, Avatar>;
  seq: number;
  /** Successful invitations per user id. */
  invites: Map<number, number>;
  /** Ids of users who already registered someone's code. */
  referred: Set<number>;
  /** The parts of the last profile update (name, file name, content type), for tests. */
  lastForm: { name: string; filename: string | null; contentType: string | null; size: number }[] | null;
}

export function profileState(ctx: ServiceContext): ProfileState {
  let s = ctx.store.profile as ProfileState | undefined;
  if (!s) {
    s = { avatars: new Map(), seq: 0, invites: new Map([[1, 3]]), referred: new Set(), lastForm: null };
    ctx.store.profile = s;
  }
  return s;
}

function settingsOf(ctx: ServiceContext): Record<string, unknown> {
  return { ...baseSettings(), ...ctx.settingsPatch };
}

const codeOf = (u: ServiceUser) => (typeof u.referral_code === 'string' ? u.referral_code : 'ZLM' + String(u.id).padStart(4, '0'));

function invalid(message: string, errors: Record<string, string[]>): Reply {
  return fail(422, message, { errors });
}

export const profileFeature: Feature = (router, ctx) => {
  router.post('/user/profile/update', withUser(ctx, (req, user) => {
    const parts = parseMultipart(req);
    if (parts) profileState(ctx).lastForm = parts.map((p) => ({ name: p.name, filename: p.filename, contentType: p.contentType, size: p.data.length }));
    if (!parts) return invalid('درخواست باید به صورت فرم چندبخشی ارسال شود', { form: ['فرم نامعتبر است'] });
    const unknown = parts.find((p) => p.name !== 'full_name' && p.name !== 'avatar');
    if (unknown) return invalid('فیلد ناشناخته: ' + unknown.name, { [unknown.name]: ['این فیلد پذیرفته نمی‌شود'] });
    const namePart = parts.find((p) => p.name === 'full_name');
    const avatarPart = parts.find((p) => p.name === 'avatar');
    let name: string | null = null;
    if (namePart) {
      if (namePart.filename !== null) return invalid('نام باید متن باشد', { full_name: ['نام باید متن باشد'] });
      name = namePart.data.toString('utf8').trim();
      if (name === '') return invalid('نام نمی‌تواند خالی باشد', { full_name: ['نام نمی‌تواند خالی باشد'] });
      if ([...name].length > NAME_MAX) return invalid(`نام حداکثر ${NAME_MAX} کاراکتر است`, { full_name: ['نام طولانی است'] });
    }
    let avatar: Avatar | null = null;
    if (avatarPart) {
      const type = (avatarPart.contentType ?? '').toLowerCase();
      if (avatarPart.filename === null) return invalid('تصویر باید به صورت فایل ارسال شود', { avatar: ['فایل تصویر لازم است'] });
      if (!AVATAR_TYPES[type]) return invalid('فرمت تصویر پشتیبانی نمی‌شود', { avatar: ['فقط png، jpeg، gif و webp'] });
      if (avatarPart.data.length === 0) return invalid('فایل تصویر خالی است', { avatar: ['فایل تصویر خالی است'] });
      if (avatarPart.data.length > AVATAR_MAX_BYTES) return invalid('حجم تصویر بیش از ۵ مگابایت است', { avatar: ['حجم زیاد'] });
      avatar = { type, data: avatarPart.data };
    }
    if (name !== null) user.full_name = name;
    if (avatar) {
      const s = profileState(ctx);
      const file = `${user.id}-${++s.seq}.${AVATAR_TYPES[avatar.type]}`;
      s.avatars.set(file, avatar);
      user.avatar = '/api/user/avatars/' + file;
    }
    return ok(
      { id: user.id, full_name: user.full_name, avatar: (user.avatar as string | undefined) ?? null, phone: user.phone || null, email: user.email },
      { message: 'پروفایل با موفقیت بروزرسانی شد' },
    );
  }));

  // Pictures are public, as on the real service's storage.
  router.get('/user/avatars/:file', (req) => {
    const a = profileState(ctx).avatars.get(req.params.file);
    if (!a) return { status: 404, text: 'not found' };
    return { bytes: a.data, contentType: a.type, headers: { 'cache-control': 'no-cache' } };
  });

  router.get('/user/referral', withUser(ctx, (req, user) => {
    const settings = settingsOf(ctx);
    const bonus = typeof settings.referral_bonus === 'number' ? settings.referral_bonus : 0;
    const invites = profileState(ctx).invites.get(user.id) ?? 0;
    const data: Record<string, unknown> = {
      enabled: settings.referral_enabled !== false,
      referral_code: codeOf(user),
      invites_count: invites,
      total_earned: invites * bonus,
      bonus_per_invite: bonus,
    };
    if (typeof settings.referral_description === 'string') data.description = settings.referral_description;
    data.install_url = typeof settings.referral_install_url === 'string' ? settings.referral_install_url : 'https://zelmin.app/download';
    return ok(data);
  }));

  router.post('/user/referral/use', withUser(ctx, (req, user) => {
    const code = trimmedText(bodyOf(req).code);
    if (!code) return invalid('کد معرف لازم است', { code: ['کد معرف لازم است'] });
    const s = profileState(ctx);
    const referrer = [...sessions(ctx).users.values()].find((u) => codeOf(u).toUpperCase() === code.toUpperCase());
    if (!referrer) return fail(404, 'کد معرف یافت نشد');
    if (referrer.id === user.id) return invalid('نمی‌توانید کد معرف خودتان را وارد کنید', { code: ['کد خودتان است'] });
    if (s.referred.has(user.id)) return { json: { success: false, message: 'شما قبلاً کد معرف ثبت کرده‌اید' } };
    s.referred.add(user.id);
    s.invites.set(referrer.id, (s.invites.get(referrer.id) ?? 0) + 1);
    const settings = settingsOf(ctx);
    const bonus = typeof settings.referral_bonus === 'number' ? settings.referral_bonus : 0;
    return ok({ referrer_id: referrer.id, bonus }, { message: 'کد معرف ثبت شد' });
  }));

  router.post('/user/referral/code', withUser(ctx, (req, user) => {
    const code = trimmedText(bodyOf(req).code);
    if (!CODE.test(code)) return invalid('کد معرف باید ۴ تا ۲۰ کاراکتر از حروف انگلیسی، عدد، - یا _ باشد', { code: ['قالب نامعتبر'] });
    const taken = TAKEN_CODES.has(code.toUpperCase()) || [...sessions(ctx).users.values()].some((u) => u.id !== user.id && codeOf(u).toUpperCase() === code.toUpperCase());
    // The service refuses a taken code in a 200 reply.
    if (taken) return { json: { success: false, message: 'این کد قبلاً توسط کاربر دیگری انتخاب شده است' } };
    user.referral_code = code;
    return ok({ referral_code: code }, { message: 'کد معرف بروزرسانی شد' });
  }));
};
