import type { ReactNode } from 'react';
import { Spinner } from '../../widgets/common/Spinner';
import './support.css';

/** A row of filter chips; the chosen one is pressed. */
export function ChipRow({ chips, chosen, onChoose, label }: { chips: readonly { label: string }[]; chosen: number; onChoose: (index: number) => void; label: string }) {
  return (
    <div className="support-chips" role="group" aria-label={label}>
      {chips.map((c, i) => (
        <button key={c.label} type="button" className="app-tap support-chip" data-active={i === chosen} aria-pressed={i === chosen} onClick={() => onChoose(i)}>
          {c.label}
        </button>
      ))}
    </div>
  );
}

/** A centred line of text (an empty list, a failure), or a spinner while loading. */
export function CenterText({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="support-center" data-testid={testId}>
      {children}
    </div>
  );
}

export function CenterSpinner() {
  return (
    <div className="support-center" role="status" aria-label="در حال بارگذاری">
      <Spinner size={28} stroke={3} />
    </div>
  );
}
