/** A colour as 0xAARRGGBB from six or eight hex digits ("#" removed); any other text gives none. */
export function parseColor(text: string | null | undefined): number | null {
  if (!text) return null;
  let hex = text.replace(/#/g, '');
  if (!/^[0-9a-fA-F]+$/.test(hex)) return null;
  if (hex.length === 6) hex = 'FF' + hex;
  if (hex.length !== 8) return null;
  return Number.parseInt(hex, 16) >>> 0;
}

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
