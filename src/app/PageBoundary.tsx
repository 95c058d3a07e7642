import { Component, createElement, lazy, useContext, useState, type ComponentType, type ReactNode } from 'react';
import { AppButton } from '../widgets/common/AppButton';
import { ZelminAppBar } from '../widgets/common/ZelminAppBar';
import { NavigatorContext } from './routeContext';

/** Pages whose code failed to load; a retry gives each a fresh load. */
const failedLoads = new Set<() => void>();

/**
 * A page whose code loads on first use. A load that failed (the web build offline, say) is tried
 * again when the user retries, instead of failing for the rest of the run.
 */
export function retryableLazy<P extends object = object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let Loaded: ComponentType<P>;
  // The page itself once its code is in: drawn at once, with no suspended first pass (whose
  // fallback would hold the page back for a moment after the code arrived).
  let ready: ComponentType<P> | null = null;
  const loadOnce = () =>
    load().then((m) => {
      ready = m.default;
      return m;
    });
  const fresh = () => {
    Loaded = lazy(() =>
      loadOnce().catch((e: unknown) => {
        failedLoads.add(fresh);
        throw e;
      }),
    );
  };
  fresh();
  const Page = function LazyPage(props: P) {
    // Chosen once per page shown, so a page drawn through the lazy pass keeps its state.
    const [shown] = useState(() => ready ?? Loaded);
    return createElement(shown, props);
  };
  return Object.assign(Page, {
    preload: () =>
      ready
        ? Promise.resolve()
        : loadOnce().then(
            () => {},
            () => {},
          ),
  });
}

/** A page whose code loads on first use, or earlier by `preload` (which never fails). */
export type LazyPage<P extends object = object> = ComponentType<P> & { preload(): Promise<void> };

function retryFailedLoads(): void {
  const again = [...failedLoads];
  failedLoads.clear();
  for (const f of again) f();
}

/**
 * Keeps a page's failure (its code could not be fetched, or it threw while drawing) inside that
 * page: it shows a message with a retry, and the rest of the app goes on working.
 */
export class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(e: unknown): void {
    console.warn('page failed: ' + (e instanceof Error ? e.message : String(e)));
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <PageFailure
        onRetry={() => {
          retryFailedLoads();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

/** The failed page: the header with a way back when the page was pushed, the message and a retry. */
function PageFailure({ onRetry }: { onRetry: () => void }) {
  const nav = useContext(NavigatorContext);
  const pushed = nav?.canPop() === true;
  return (
    <div className="page-failed-page">
      {pushed && <ZelminAppBar title="" />}
      <div className="page-failed">
        <div className="page-failed-text">خطای ناشناخته</div>
        <AppButton label="تلاش مجدد" variant="soft" onTap={onRetry} />
      </div>
    </div>
  );
}
