import { describe, expect, it } from 'vitest';
import { profileState } from '../../dev/service/features/profile';
import { sessions } from '../../dev/service/session';
import { useService } from '../test/serviceFixture';
import { ApiClient } from './apiClient';
import { avatarContentType, UserService } from './userService';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const blob = () => Promise.resolve(new Blob([PNG], { type: 'application/octet-stream' }));

describe('UserService.updateProfile', () => {
  const t = useService();
  const signedIn = async () => {
    await ApiClient.instance.saveToken('test-token');
    return new UserService();
  };
  const form = () => profileState(t.s.ctx).lastForm;
  const user1 = () => sessions(t.s.ctx).users.get(1)!;

  it.each([
    ['photo.PNG', 'image/png'],
    ['a/b/c.gif', 'image/gif'],
    ['x.webp', 'image/webp'],
    ['x.jpeg', 'image/jpeg'],
    ['x.jpg', 'image/jpeg'],
    ['x.heic', 'image/jpeg'],
    ['noending', 'image/jpeg'],
  ])('chooses the content type of %s by its ending: %s', (path, type) => {
    expect(avatarContentType(path)).toBe(type);
  });

  it('sends only "full_name" for a name change, and the service keeps it', async () => {
    const r = await (await signedIn()).updateProfile({ fullName: 'مریم رضایی' });
    expect(r).toMatchObject({ success: true, message: 'پروفایل با موفقیت بروزرسانی شد' });
    expect(form()).toEqual([{ name: 'full_name', filename: null, contentType: null, size: Buffer.byteLength('مریم رضایی') }]);
    expect(user1().full_name).toBe('مریم رضایی');
  });

  it('sends only the "avatar" part, with its own name and the type of its ending, and the picture is served back', async () => {
    const r = await (await signedIn()).updateProfile({ avatarPath: '/cache/Camera/IMG_1.PNG', readAvatar: blob });
    expect(r.success).toBe(true);
    expect(form()).toEqual([{ name: 'avatar', filename: 'IMG_1.PNG', contentType: 'image/png', size: PNG.length }]);
    const avatar = (r.data as Record<string, unknown>).avatar as string;
    const res = await fetch(t.s.url + avatar);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
  });

  it('posts an empty form when nothing is given', async () => {
    const r = await (await signedIn()).updateProfile();
    expect(r.success).toBe(true);
    expect(form()).toEqual([]);
  });

  it.each([
    ['a refusal with a message', 422, { success: false, message: 'نام نامعتبر است' }, 'نام نامعتبر است'],
    ['a refusal with only "errors"', 422, { success: false, errors: { full_name: ['x'] } }, 'خطا در ارتباط با سرور'],
    ['a body that is not a map', 500, 'Server Error', 'خطا در ارتباط با سرور'],
    ['a message that is not text', 422, { message: { fa: 'x' } }, 'خطا در ارتباط با سرور'],
    ['a 200 reply without success and message', 200, { data: null }, 'خطا در بروزرسانی پروفایل'],
    ['a 200 refusal with a message', 200, { success: false, message: 'تصویر بزرگ است' }, 'تصویر بزرگ است'],
  ])('turns %s into a failed result', async (_label, status, body, message) => {
    t.s.ctx.switches.failures.push({ prefix: '/user/profile/update', status, body });
    expect(await (await signedIn()).updateProfile({ fullName: 'x' })).toEqual({ success: false, message });
  });

  it('gives the shared texts for a service that is gone or does not answer', async () => {
    const svc = await signedIn();
    t.s.ctx.switches.gone = true;
    expect(await svc.updateProfile({ fullName: 'x' })).toEqual({ success: false, message: 'خطا در اتصال به اینترنت' });
    t.s.ctx.switches.gone = false;
    t.s.ctx.switches.hangPrefixes.push('/user/profile/update');
    ApiClient.instance.timeouts.connectMs = 150;
    expect(await svc.updateProfile({ fullName: 'x' })).toEqual({ success: false, message: 'زمان اتصال به سرور به پایان رسید' });
  });

  it('lets an unreadable picture reach the caller', async () => {
    const svc = await signedIn();
    await expect(svc.updateProfile({ avatarPath: 'x.png', readAvatar: () => Promise.reject(new Error('gone')) })).rejects.toThrow('gone');
  });

  it('the stand-in service refuses a picture of another type and an unknown field', async () => {
    const res = await fetch(t.s.url + '/api/user/profile/update', {
      method: 'POST',
      headers: { Authorization: 'Bearer test-token' },
      body: (() => {
        const f = new FormData();
        f.append('avatar', new Blob(['x'], { type: 'text/plain' }), 'a.txt');
        return f;
      })(),
    });
    expect(res.status).toBe(422);
    const res2 = await fetch(t.s.url + '/api/user/profile/update', {
      method: 'POST',
      headers: { Authorization: 'Bearer test-token' },
      body: (() => {
        const f = new FormData();
        f.append('name', 'x');
        return f;
      })(),
    });
    expect(res2.status).toBe(422);
  });
});
