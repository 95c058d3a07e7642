import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../services/apiClient';
import { AuthService } from '../services/authService';
import { deviceAccountData } from '../services/accountData';
import { useService } from '../test/serviceFixture';
import { AppHolders } from './appHolders';
import { AuthProvider } from './authProvider';
import { notificationHolder } from './notificationProvider';
import { ticketHolder } from './ticketProvider';

describe('the notification and ticket holders across accounts', () => {
  useService();

  it("load at creation, empty at sign-out, and hold the next account's lists after its sign-in", async () => {
    await ApiClient.instance.saveToken('test-token');
    const holders = new AppHolders();
    const auth = new AuthProvider(new AuthService(), deviceAccountData, holders);
    await auth.initialize();
    const notes = holders.get(notificationHolder);
    const tickets = holders.get(ticketHolder);
    await vi.waitFor(() => expect([notes.items.length, tickets.tickets.length]).toEqual([7, 4]));
    tickets.setFilter('closed');

    await auth.logout();
    expect([notes.items, tickets.tickets, tickets.filter, tickets.current]).toEqual([[], [], 'all', null]);

    expect(await auth.verifyOtp('123456', '09351112233')).toBe(true);
    await vi.waitFor(() => expect(notes.items.map((n) => n.title)).toEqual(['به زلمین خوش آمدید']));
    await vi.waitFor(() => expect([tickets.listLoading, tickets.tickets, tickets.listError]).toEqual([false, [], null]));
  });
});
