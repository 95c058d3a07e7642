import { asciiDigits } from '../../utils/json';

/** A red snack bar for input the screen refuses before asking the service. */
export const INVALID_INPUT_COLOR = 'var(--c-invalid-input)';

/** Ten digits beginning with 9 get their leading 0; anything else is returned unchanged. */
export function normalizePhone(text: string): string {
  return text.length === 10 && text.startsWith('9') ? '0' + text : text;
}

export function isValidEmail(text: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text);
}

/** Only the digits 0-9 stay; Persian and Arabic-Indic digits count as theirs. */
export const digitsOnly = (text: string) => asciiDigits(text).replace(/[^0-9]/g, '');
