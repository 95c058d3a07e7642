import { useWatch } from '../../utils/changeNotifier';
import { snackBar } from './snackBar';

export function SnackBarView() {
  const host = useWatch(snackBar);
  const s = host.current;
  if (!s) return null;
  return (
    <div className="snack-bar" role="status" dir={s.ltr ? 'ltr' : undefined} style={s.color ? { background: s.color } : undefined}>
      <span className="snack-text">{s.text}</span>
      {s.action && (
        <button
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
