import { snackBar } from '../../widgets/common/snackBar';

export type SnackTone = 'bad' | 'warn' | 'good' | 'plain';

/** A snack bar of the payment pages; one with an action stays until it is used or dismissed. */
export type PaymentSnack = (text: string, tone: SnackTone, action?: { label: string; onTap: () => void }) => void;

const TONE: Record<SnackTone, string | undefined> = {
  bad: 'var(--c-fixed-alert-red)',
  warn: 'var(--c-fixed-alert-amber)',
  good: 'var(--c-fixed-alert-green)',
  plain: undefined,
};

export const paymentSnack: PaymentSnack = (text, tone, action) => {
  snackBar.show(text, { color: TONE[tone], durationMs: action ? Number.POSITIVE_INFINITY : 4000, action });
};
