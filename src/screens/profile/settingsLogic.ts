import { DeviceKeys } from '../../services/deviceKeys';

export const QUALITY_OPTIONS = ['SD', 'HD', 'Full HD'] as const;
export const DEFAULT_QUALITY = 'HD';

const MB = 1_048_576;
const GB = 1_073_741_824;

/** The cache's size as the settings page writes it (Latin digits). */
export function cacheLabel(bytes: number): string {
  if (!(bytes > 0)) return 'چیزی دانلود نشده';
  if (bytes < GB) return `${Math.round(bytes / MB)} مگابایت`;
  return `${(bytes / GB).toFixed(1)} گیگابایت`;
}

/** The stored download quality, "HD" when none was chosen or the store cannot be read. */
export async function loadDownloadQuality(): Promise<string> {
  try {
    return (await DeviceKeys.downloadQuality.get()) ?? DEFAULT_QUALITY;
  } catch {
    return DEFAULT_QUALITY;
  }
}

export async function saveDownloadQuality(quality: string): Promise<void> {
  try {
    await DeviceKeys.downloadQuality.set(quality);
  } catch (e) {
    console.warn('Settings: download quality not stored', e instanceof Error ? e.message : '');
  }
}

/** The e-mail row's value, or null when there is none or it is a phone account's placeholder. */
export function shownEmail(email: string | null | undefined, marker: string): string | null {
  if (!email) return null;
  if (marker !== '' && email.toLowerCase().includes(marker.toLowerCase())) return null;
  return email;
}
