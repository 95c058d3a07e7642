import type { ServiceContext } from './context';
import type { Handler, Req, Reply } from './http';

/** The accounts of the stand-in service. Token "test-token" always signs in as user 1. */
export interface ServiceUser {
  id: number;
  phone: string;
  email: string;
  full_name: string;
  wallet_balance: number;
  [k: string]: unknown;
}

interface Sessions {
  tokens: Map<string, number>;
  users: Map<number, ServiceUser>;
}

export function sessions(ctx: ServiceContext): Sessions {
  let s = ctx.store.sessions as Sessions | undefined;
  if (!s) {
    s = {
      tokens: new Map([['test-token', 1]]),
      users: new Map([[1, { id: 1, phone: '09123456789', email: 'sara@example.org', full_name: 'سارا محمدی', wallet_balance: 150000, referral_code: 'SARA2026', points: 120, level: 3, experience: 340, status: 'active' }]]),
    };
    ctx.store.sessions = s;
  }
  return s;
}

/** Issues a token for a user (creating the user on first sign-in with that phone or e-mail). */
export function signIn(ctx: ServiceContext, contact: { phone?: string; email?: string }): { token: string; user: ServiceUser } {
  const s = sessions(ctx);
  let user = [...s.users.values()].find((u) => (contact.phone && u.phone === contact.phone) || (contact.email && u.email === contact.email));
  if (!user) {
    const id = Math.max(...s.users.keys()) + 1;
    user = { id, phone: contact.phone ?? '', email: contact.email ?? '', full_name: '', wallet_balance: 0, status: 'active' };
    s.users.set(id, user);
  }
  const token = `tok-${user.id}-${Math.random().toString(36).slice(2, 10)}`;
  s.tokens.set(token, user.id);
  return { token, user };
}

/** The user a request's bearer token belongs to, or null. */
export function userOf(ctx: ServiceContext, req: Req): ServiceUser | null {
  if (!req.token) return null;
  const s = sessions(ctx);
  const id = s.tokens.get(req.token);
  return id === undefined ? null : s.users.get(id) ?? null;
}

export const unauthorized: Reply = { status: 401, json: { success: false, message: 'Unauthenticated.' } };

/** A handler for signed-in callers: a request without a known bearer token is answered 401. */
export function withUser(ctx: ServiceContext, handler: (req: Req, user: ServiceUser) => Reply | Promise<Reply>): Handler {
  return (req) => {
    const user = userOf(ctx, req);
    return user ? handler(req, user) : unauthorized;
  };
}
