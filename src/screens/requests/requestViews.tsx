import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { Spinner } from '../../widgets/common/Spinner';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import './requests.css';

/** A page of this folder: the header with its way back, and the page's main region. */
export function RequestPage({ title, testId, trailing, children }: { title: string; testId: string; trailing?: ReactNode; children: ReactNode }) {
  return (
    <div className="rq-page" data-testid={testId}>
      <ZelminAppBar title={title} trailing={trailing} />
      <main className="rq-main">{children}</main>
    </div>
  );
}

export function RequestSpinner() {
  return (
    <div className="rq-center rq-spinner" role="status" aria-label="در حال بارگذاری" data-testid="rq-spinner">
      <Spinner size={28} stroke={3} />
    </div>
  );
}

/** A failure text in red with "تلاش مجدد" under it. */
export function RequestError({ message, onRetry, children }: { message: string; onRetry: () => void; children?: ReactNode }) {
  return (
    <div className="rq-center" data-testid="rq-error">
      {children}
      <p className="rq-error-text" dir="auto">
        {message}
      </p>
      <button type="button" className="app-tap rq-button" onClick={onRetry}>
        تلاش مجدد
      </button>
    </div>
  );
}

/**
 * A list page's body by its state: the spinner while loading, the failure with "تلاش مجدد" (and an
 * optional icon above it), the page's own empty notice, or the list that refreshes when pulled down.
 */
export function RequestListBody({
  body,
  failure,
  failureIcon,
  onRetry,
  empty,
  onRefresh,
  children,
}: {
  body: 'loading' | 'error' | 'empty' | 'list';
  failure: string;
  failureIcon?: ReactNode;
  onRetry: () => void;
  empty: ReactNode;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  if (body === 'loading') return <RequestSpinner />;
  if (body === 'error') {
    return (
      <RequestError message={failure} onRetry={onRetry}>
        {failureIcon}
      </RequestError>
    );
  }
  if (body === 'empty') {
    return (
      <div className="rq-center" data-testid="rq-empty">
        {empty}
      </div>
    );
  }
  return <PullList onRefresh={onRefresh}>{children}</PullList>;
}

/** A scrolling list that runs `onRefresh` when pulled down. */
export function PullList({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  return (
    <IonContent className="rq-scroll">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}
