import { describe, expect, it } from 'vitest';
import { TicketProvider, type TicketSource } from '../../providers/ticketProvider';
import type { TicketResult, TicketService } from '../../services/ticketService';
import { BAD_TICKET_ID, chatMessage, headerStatus, TicketChatController, ticketIdArg } from './TicketChatController';
import { cardStatus, CREATE_FAILED, TicketsController } from './TicketsController';

/** A ticket service whose answers the test hands out one by one. */
function source() {
  const calls: string[] = [];
  const waiting: ((r: TicketResult) => void)[] = [];
  const answer = (name: string) => () =>
    new Promise<TicketResult>((resolve) => {
      calls.push(name);
      waiting.push(resolve);
    });
  const s: TicketSource = {
    getTickets: answer('list'),
    getTicket: (id) => answer('ticket ' + id)(),
    createTicket: (subject) => answer('create ' + subject)(),
    replyTicket: (message, id) => answer(`reply ${id} ${message}`)(),
  };
  const next = async (r: TicketResult) => {
    await Promise.resolve();
    waiting.shift()!(r);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { p: new TicketProvider(s as TicketService), calls, next };
}

describe('ticket views', () => {
  it.each([
    [42, 42], ['42', 42], [' 7 ', 7], [null, 0], [undefined, 0], ['abc', 0], [0, 0], [-3, -3], [4.5, 0], [{ id: 3 }, 0],
  ])('the argument %j reads as %i', (arg, id) => {
    expect(ticketIdArg(arg)).toBe(id);
  });

  it('labels statuses and picks bubbles and texts', () => {
    expect([headerStatus('pending'), headerStatus('on-hold')]).toEqual(['در انتظار', 'on-hold']);
    expect([cardStatus('pending').label, cardStatus(undefined).label, cardStatus('answered').look]).toEqual(['در انتظار', 'بسته', 'answered']);
    expect(chatMessage({ is_admin: 1, message: 'از پشتیبانی' }, 0)).toMatchObject({ admin: true, text: 'از پشتیبانی', time: '' });
    expect(chatMessage({ is_admin: 'true', body: 'از من', created_at: '2026-03-10T08:05:00' }, 1)).toMatchObject({ admin: false, text: 'از من', time: '08:05' });
  });
});

describe('TicketChatController', () => {
  it.each([0, -3])('leaves with its text for the id %i and loads nothing', (id) => {
    const { p, calls } = source();
    const left: string[] = [];
    new TicketChatController(p, id, { leave: (t) => left.push(t), showFailure: () => {} }).mount();
    expect([left, calls]).toEqual([[BAD_TICKET_ID], []]);
  });

  it("shows its own id until its ticket loads, not another ticket's", async () => {
    const { p, next } = source();
    p.current = { id: 9, title: 'دیگری', status: 'closed' };
    const ctl = new TicketChatController(p, 42, { leave: () => {}, showFailure: () => {} });
    ctl.mount();
    expect([ctl.title, ctl.subtitle, ctl.status, ctl.body.kind]).toEqual(['تیکت #42', '', null, 'loading']);
    await next({ success: true, data: { id: 42, title: 'پخش', status: 'pending', messages: [] } });
    expect([ctl.title, ctl.subtitle, ctl.status, ctl.body.kind]).toEqual(['تیکت #42', 'پخش', 'در انتظار', 'empty']);
  });

  it('sends the trimmed text; blanks do nothing; a failed reply puts the text back and shows its failure', async () => {
    const { p, calls, next } = source();
    const failures: string[] = [];
    const ctl = new TicketChatController(p, 42, { leave: () => {}, showFailure: (t) => failures.push(t) });
    ctl.mount();
    await next({ success: true, data: { id: 42, messages: [] } });
    ctl.type('   ');
    await ctl.send();
    expect([ctl.draft, calls.length]).toEqual(['   ', 1]);
    ctl.type('  سلام  ');
    const sending = ctl.send();
    expect(ctl.draft).toBe('');
    await next({ success: false, message: 'این تیکت بسته شده است' });
    await sending;
    expect([ctl.draft, failures, calls.at(-1)]).toEqual(['  سلام  ', ['این تیکت بسته شده است'], 'reply 42 سلام']);
    const again = ctl.send();
    await next({ success: true });
    await next({ success: true, data: { id: 42, messages: [{ body: 'سلام' }] } });
    await again;
    expect([ctl.draft, ctl.sentCount, ctl.body.kind]).toEqual(['', 1, 'list']);
  });
});

describe('TicketsController', () => {
  it('does nothing for a blank subject, closes only after the list has loaded again, and keeps the texts on failure', async () => {
    const { p, calls, next } = source();
    const shown: string[] = [];
    const ctl = new TicketsController(p, (t) => shown.push(t));
    ctl.openDialog();
    ctl.edit({ subject: '   ', message: 'متن' });
    await ctl.submit();
    expect(calls).toEqual([]);
    ctl.edit({ subject: ' صدا ' });
    const first = ctl.submit();
    expect(ctl.draft?.busy).toBe(true);
    await next({ success: false });
    await first;
    expect([ctl.draft, shown]).toEqual([{ subject: ' صدا ', message: 'متن', busy: false }, [CREATE_FAILED]]);
    const second = ctl.submit();
    await next({ success: true });
    expect(ctl.draft).not.toBeNull();
    await next({ success: true, data: [{ id: 1, title: 'صدا', status: 'open' }] });
    await second;
    expect([ctl.draft, p.tickets.length, calls]).toEqual([null, 1, ['create صدا', 'create صدا', 'list']]);
  });

  it('a retry after a failed list asks for the list again and shows it', async () => {
    const { p, calls, next } = source();
    const ctl = new TicketsController(p, () => {});
    const unmount = ctl.mount();
    await next({ success: false, message: 'خطا در دریافت تیکت‌ها' });
    expect(p.listError).toBe('خطا در دریافت تیکت‌ها');
    ctl.retry();
    await next({ success: true, data: [{ id: 1, title: 'صدا' }] });
    expect([calls, p.listError, p.tickets.length]).toEqual([['list', 'list'], null, 1]);
    unmount();
  });

  it('keeps the chosen filter when the page opens again', () => {
    const { p } = source();
    const a = new TicketsController(p, () => {});
    a.choose(2);
    a.dispose();
    expect(new TicketsController(p, () => {}).chosenChip).toBe(2);
    expect(p.filter).toBe('answered');
  });
});
