import type { ReactNode } from 'react';

/**
 * The main region of a catalog page while it shows no scrolling content (a spinner, an empty or
 * failed state, the paywall); the scrolling content (an `IonContent`) is the main region itself.
 */
export function CatalogMain({ children }: { children: ReactNode }) {
  return <main className="catalog-main">{children}</main>;
}
