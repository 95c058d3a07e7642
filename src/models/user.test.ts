import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config/appConfig';
import { User } from './user';

describe('User.fromJson', () => {
  it.each([
    ['an id sent as text', { id: '42' }, (u: User) => expect(u.id).toBe(42)],
    ['a text balance', { id: 1, wallet_balance: '12500.5' }, (u: User) => expect(u.walletBalance).toBe(12500.5)],
    ['a whole-number balance', { id: 1, wallet_balance: 3000 }, (u: User) => expect(u.walletBalance).toBe(3000)],
    ['a null balance', { id: 1, wallet_balance: null }, (u: User) => expect(u.walletBalance).toBe(0)],
    ['text points and level', { id: 1, points: '7', level: '4', experience: '90' }, (u: User) => expect([u.points, u.level, u.experience]).toEqual([7, 4, 90])],
    ['flags of 1 and true', { id: 1, email_verified: 1, phone_verified: true }, (u: User) => expect([u.emailVerified, u.phoneVerified]).toEqual([true, true])],
    ['a flag of the text 1', { id: 1, email_verified: '1' }, (u: User) => expect(u.emailVerified).toBe(false)],
    ['a missing level and status', { id: 1 }, (u: User) => expect([u.level, u.status, u.email, u.fullName, u.phone]).toEqual([1, 'active', '', '', null])],
    ['a date that is no date', { id: 1, created_at: 'دیروز' }, (u: User) => expect(u.createdAt).toBeNull()],
    ['an ISO date', { id: 1, last_login: '2026-12-01T10:20:30Z' }, (u: User) => expect(u.lastLogin?.toISOString()).toBe('2026-12-01T10:20:30.000Z')],
    ['an empty avatar', { id: 1, avatar: '' }, (u: User) => expect(u.avatar).toBe('')],
    ['a relative avatar', { id: 1, avatar: '/media/a.jpg' }, (u: User) => expect(u.avatar).toBe(AppConfig.absoluteUrl('/media/a.jpg'))],
  ])('reads %s', (_name, json, check) => {
    check(User.fromJson(json));
  });

  it.each([
    ['no id', {}],
    ['an unparsable id', { id: 'abc' }],
    ['a text balance that is no number', { id: 1, wallet_balance: '12,500' }],
    ['a level that is no number', { id: 1, level: 'high' }],
    ['an object where a text is expected', { id: 1, email: { a: 1 } }],
    ['a list where a number is expected', { id: 1, points: [1] }],
    ['a record that is not a map', 'user'],
  ])('refuses %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow();
  });

  it('writes back the same fifteen keys', () => {
    const u = User.fromJson({ id: '5', full_name: 'رضا', email_verified: 1, wallet_balance: '10', created_at: '2026-01-02T03:04:05Z' });
    const json = u.toJson();
    expect(Object.keys(json)).toHaveLength(15);
    expect(User.fromJson(json)).toEqual(u);
  });
});
