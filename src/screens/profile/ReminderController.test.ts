import { describe, expect, it } from 'vitest';
import { ReminderController, type ReminderSource } from './ReminderController';

function service(failure: string | null) {
  const calls: string[] = [];
  const s: ReminderSource = {
    isEnabled: async () => false,
    time: async () => ({ hour: 7, minute: 5 }),
    schedule: async (h, m) => {
      calls.push(`schedule ${h}:${m}`);
      return failure;
    },
    disable: async () => void calls.push('disable'),
    keepTime: async (h, m) => void calls.push(`keep ${h}:${m}`),
  };
  return { s, calls };
}

const loaded = async (c: ReminderController) => {
  c.mount();
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

describe('ReminderController', () => {
  it('turns on through schedule at the stored time, off through disable; a time while off is kept', async () => {
    const { s, calls } = service(null);
    const c = new ReminderController(s, () => {});
    await loaded(c);
    expect(c.timeText).toBe('07:05');
    await c.toggle(true);
    expect(c.enabled).toBe(true);
    await c.setTime('21:30');
    await c.toggle(false);
    await c.setTime('06:00');
    expect([c.enabled, c.timeText, calls]).toEqual([false, '06:00', ['schedule 7:5', 'schedule 21:30', 'disable', 'keep 6:0']]);
  });

  it('a refused permission shows its text and stays off; a failed new time goes back to the old one', async () => {
    const { s } = service('اجازه ارسال اعلان داده نشده است');
    const shown: string[] = [];
    const c = new ReminderController(s, (t) => shown.push(t));
    await loaded(c);
    await c.toggle(true);
    expect([c.enabled, shown]).toEqual([false, ['اجازه ارسال اعلان داده نشده است']]);
    c.enabled = true;
    await c.setTime('22:15');
    expect(c.timeText).toBe('07:05');
  });
});
