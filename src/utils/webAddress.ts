/** Only web addresses count; anything else (mail, telephone, app links, unparsable) gives null. */
export function webAddress(text: string): string | null {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}
