import { useWatch } from '../../utils/changeNotifier';
import type { CSSProperties } from 'react';
import { snackBar } from './snackBar';

export function SnackBarView() {
  const host = useWatch(snackBar);
  const s = host.current;
  if (!s) return null;
  return (
    <div className="snack-bar" role="status" dir={s.ltr ? 'ltr' : undefined} style={s.color ? ({ '--snack-bg': s.color } as CSSProperties) : undefined}>
      <span className="snack-text">{s.text}</span>
      {s.action && (
        <button
          type="button"
          className="snack-action"
          onClick={() => {
            s.action!.onTap();
            host.hide();
          }}
        >
          {s.action.label}
        </button>
      )}
    </div>
  );
}
