import { facility, isNative } from './facility';

/** The system clipboard (text only). */
export interface Clipboard {
  /** Resolves true when the text was put on the clipboard. */
  writeText(text: string): Promise<boolean>;
}

/** The older copy command over a hidden text area, for pages without the clipboard API. */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}

export const clipboard = facility<Clipboard>(() => ({
  async writeText(text: string): Promise<boolean> {
    try {
      if (isNative()) {
        const { Clipboard: Cap } = await import('@capacitor/clipboard');
        await Cap.write({ string: text });
        return true;
      }
      if (typeof navigator !== 'undefined' && navigator.clipboard) {
        try {
          await navigator.clipboard.writeText(text);
          return true;
        } catch {
          // refused (no permission, page not focused): the copy command below
        }
      }
      return copyWithSelection(text);
    } catch {
      return false;
    }
  },
}));

/** An in-memory clipboard for tests. */
export function memoryClipboard(): Clipboard & { texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    writeText: async (t) => {
      texts.push(t);
      return true;
    },
  };
}
