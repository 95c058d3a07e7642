const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
const setting = (key: string, fallback: string) => env[key] || fallback;

/** Addresses the about, privacy and settings pages show; build settings with these defaults. */
export const ContactConfig = {
  /** The main edition's web site, as its host name. */
  get mainWebsite(): string { return setting('VITE_MAIN_WEBSITE', 'zelmin.app'); },
  get supportEmail(): string { return setting('VITE_SUPPORT_EMAIL', 'support@zelmin.app'); },
  get privacyEmail(): string { return setting('VITE_PRIVACY_EMAIL', 'privacy@zelmin.app'); },
  /**
   * The fragment of the service's mail domain in the placeholder addresses it gives accounts
   * created by phone; an e-mail containing it is not shown.
   */
  get placeholderEmailMarker(): string { return setting('VITE_PLACEHOLDER_EMAIL_MARKER', '@phone.zelmin.app'); },
  /** The artist's pages, for the about page when the server settings give none. */
  get tavlanSpotify(): string { return setting('VITE_TAVLAN_SPOTIFY', 'https://open.spotify.com/artist/kestin-tavlan'); },
  get tavlanYoutube(): string { return setting('VITE_TAVLAN_YOUTUBE', 'https://www.youtube.com/@kestintavlan'); },
  get tavlanInstagram(): string { return setting('VITE_TAVLAN_INSTAGRAM', 'https://www.instagram.com/kestin.tavlan'); },
  get tavlanTiktok(): string { return setting('VITE_TAVLAN_TIKTOK', 'https://www.tiktok.com/@kestin.tavlan'); },
  get tavlanTelegram(): string { return setting('VITE_TAVLAN_TELEGRAM', 'https://t.me/kestintavlan'); },
  get tavlanTelegramHandle(): string { return setting('VITE_TAVLAN_TELEGRAM_HANDLE', 'kestintavlan'); },
};
