import { describe, expect, it } from 'vitest';
import { ApiClient } from '../services/apiClient';
import { TicketService } from '../services/ticketService';
import { useService } from '../test/serviceFixture';
import { TICKET_FAILED, TICKETS_FAILED, TicketProvider } from './ticketProvider';

describe('TicketService and TicketProvider over the stand-in service', () => {
  const t = useService();
  const fails = (prefix: string, status: number, body: unknown) => t.s.ctx.switches.failures.push({ prefix, status, body });
  const signedIn = async () => {
    await ApiClient.instance.saveToken('test-token');
    return new TicketProvider(new TicketService());
  };

  it('lists, filters by status without fetching, and opens a ticket with its messages', async () => {
    const p = await signedIn();
    await p.fetchTickets();
    expect(p.tickets.map((x) => x.status)).toEqual(['open', 'answered', 'pending', 'closed']);
    const seen = t.s.ctx.seen.length;
    p.setFilter('answered');
    expect(p.filtered.map((x) => x.id)).toEqual([1042]);
    p.setFilter('open');
    expect(p.filtered.map((x) => x.id)).toEqual([1043]);
    expect(t.s.ctx.seen.length).toBe(seen);
    await p.fetchTicket(1044);
    expect(p.isCurrent(1044)).toBe(true);
    expect(p.messages.map((m) => m.message ?? m.body)).toHaveLength(2);
  });

  it('creates a ticket with its body and reloads the list before answering; replies reload the conversation', async () => {
    const p = await signedIn();
    expect(await p.createTicket('مشکل پخش صدا', 'صدای قصه قطع می‌شود')).toBe(true);
    const sent = t.s.ctx.seen.find((r) => r.method === 'POST' && r.path === '/support/tickets')!;
    expect(sent.body).toEqual({ title: 'مشکل پخش صدا', description: 'صدای قصه قطع می‌شود', priority: 'medium' });
    expect(p.tickets[0].title).toBe('مشکل پخش صدا');
    expect(p.sending).toBe(false);
    expect(await p.replyTicket(1042, 'باز هم ممنون')).toBe(true);
    expect(p.messages.at(-1)).toMatchObject({ body: 'باز هم ممنون', is_admin: false });
  });

  it('turns each failure into its text: the service message, a time-out, no connection, an error status', async () => {
    const s = new TicketService();
    await ApiClient.instance.saveToken('test-token');
    expect(await s.replyTicket('سلام', 1040)).toEqual({ success: false, message: 'این تیکت بسته شده است' });
    expect(await s.getTicket(5)).toEqual({ success: false, message: 'تیکت یافت نشد' });
    fails('/support/tickets', 500, '<html>');
    expect(await s.getTickets()).toEqual({ success: false, message: 'خطا در ارتباط با سرور' });
    t.s.ctx.switches.failures.length = 0;
    fails('/support/tickets', 200, { success: false });
    expect(await s.createTicket('a', 'b')).toEqual({ success: false, message: 'خطا در ایجاد تیکت' });
    t.s.ctx.switches.failures.length = 0;
    ApiClient.instance.timeouts.receiveMs = 150;
    ApiClient.instance.timeouts.connectMs = 150;
    t.s.ctx.switches.hangPrefixes.push('/support/tickets');
    expect(await s.getTickets()).toEqual({ success: false, message: 'زمان اتصال به سرور به پایان رسید' });
    t.s.ctx.switches.hangPrefixes.length = 0;
    t.s.ctx.switches.gone = true;
    expect(await s.getTickets()).toEqual({ success: false, message: 'خطا در اتصال به اینترنت' });
  });

  it('keeps the list on a failed load, rejects a list with a non-map entry, and keeps the conversation state apart', async () => {
    const p = await signedIn();
    await p.fetchTickets();
    fails('/support/tickets', 200, { success: true, data: [{ id: 1 }, 'x'] });
    await p.fetchTickets();
    expect([p.listError, p.tickets.length]).toEqual([TICKETS_FAILED, 4]);
    t.s.ctx.switches.failures.length = 0;
    fails('/support/tickets/77', 200, { success: true, data: [1] });
    await p.fetchTicket(77);
    expect([p.ticketError, p.listError, p.isCurrent(77)]).toEqual([TICKET_FAILED, TICKETS_FAILED, false]);
    t.s.ctx.switches.failures.length = 0;
    fails('/support/tickets', 200, { success: true });
    await p.fetchTickets();
    expect([p.listError, p.tickets, p.ticketError]).toEqual([null, [], TICKET_FAILED]);
  });

  it('a failed reply answers false with the failure text for the page', async () => {
    const p = await signedIn();
    expect(await p.replyTicket(1040, 'سلام')).toBe(false);
    expect([p.sendError, p.sending]).toEqual(['این تیکت بسته شده است', false]);
  });
});
