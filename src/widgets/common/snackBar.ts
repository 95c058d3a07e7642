import { ChangeNotifier } from '../../utils/changeNotifier';

export interface Snack {
  id: number;
  text: string;
  ltr?: boolean;
  durationMs: number;
  action?: { label: string; onTap: () => void };
  color?: string;
}

/** The app's one snack-bar host: pages hand it texts, the root view shows them one at a time. */
class SnackHost extends ChangeNotifier {
  current: Snack | null = null;
  private _seq = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  show(text: string, opts: Partial<Omit<Snack, 'id' | 'text'>> = {}): void {
    if (this._timer) clearTimeout(this._timer);
    this.current = { id: ++this._seq, text, durationMs: 4000, ...opts };
    this.notifyListeners();
    // An endless duration keeps the bar until its action is used or it is dismissed.
    if (Number.isFinite(this.current.durationMs)) this._timer = setTimeout(() => this.hide(), this.current.durationMs);
  }

  hide(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    if (this.current) {
      this.current = null;
      this.notifyListeners();
    }
  }
}

export const snackBar = new SnackHost();
