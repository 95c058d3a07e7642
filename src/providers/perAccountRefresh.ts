import type { AppHolders } from './appHolders';

/**
 * Refreshers of the holders that keep per-account data (the session itself refreshes the
 * subscription and the wallet).
 * Each feature pushes its own; every entry runs after each successful sign-in, so a second account
 * on the device never sees the first one's data. An entry should refresh only a holder that
 * already exists (`holders.has(key)`), since a holder created later loads for the new account anyway.
 */
export const perAccountRefresh: Array<(holders: AppHolders) => void> = [];
