import type { AppHolders } from './appHolders';
import { authHolder } from './authProvider';

/** Runs `reset` each time the session goes from signed in to signed out. */
export function resetAtSignOut(holders: AppHolders, reset: () => void): void {
  const auth = holders.get(authHolder);
  let signedIn = auth.isLoggedIn;
  auth.addListener(() => {
    if (signedIn && !auth.isLoggedIn) reset();
    signedIn = auth.isLoggedIn;
  });
}
