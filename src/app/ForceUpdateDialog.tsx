import { useEffect, useRef } from 'react';
import { AppConfig } from '../config/appConfig';
import { AppFlavor } from '../config/appFlavor';
import { AppVersion } from '../config/appVersion';
import { urlLauncher } from '../platform/urlLauncher';
import { BazaarUpdaterService } from '../services/bazaarUpdaterService';
import { snackBar } from '../widgets/common/snackBar';
import type { Navigator } from './navigator';

const ALLOWED_SCHEMES = ['http:', 'https:', 'bazaar:', 'myket:'];

/** The update link if it may be opened: http, https or a store's own scheme. */
export function safeUpdateLink(link: string): string | null {
  try {
    const u = new URL(link);
    return ALLOWED_SCHEMES.includes(u.protocol) ? u.toString() : null;
  } catch {
    return null;
  }
}

/** The dialog button's action: the store's updater in store builds, else the update link. */
export async function openUpdate(updateUrl: string | null, stillShown: () => boolean): Promise<void> {
  if (AppFlavor.usesMarketBilling) {
    if (await BazaarUpdaterService.updateNow()) return;
  }
  const trimmed = (updateUrl ?? '').trim();
  const link = trimmed !== '' ? trimmed : AppConfig.editionWebHost;
  const safe = safeUpdateLink(link);
  if (!safe) return;
  const ok = await urlLauncher.get().open(safe);
  if (!ok && stillShown()) snackBar.show(link, { ltr: true });
}

/** Covers the app for the rest of the process; back and taps outside do nothing. */
export function ForceUpdateDialog({ nav, minVersion, updateUrl }: { nav: Navigator; minVersion: string; updateUrl: string | null }) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => button.current?.focus(), []);
  useEffect(() => nav.addBackHandler(() => true), [nav]);
  return (
    <div className="dialog-scrim" role="presentation">
      <div className="dialog force-update" role="alertdialog" aria-modal="true" aria-labelledby="force-update-title">
        <div className="dialog-title-row">
          <span className="material-icon update-icon" aria-hidden="true">⟳</span>
          <h2 id="force-update-title">به‌روزرسانی لازم است</h2>
        </div>
        <p className="dialog-body">
          نسخه فعلی اپ ({AppVersion.current}) قدیمی است. برای ادامه استفاده، نسخه جدید را نصب کنید.
        </p>
        {minVersion !== '' && <p className="dialog-min-version">حداقل نسخه موردنیاز: {minVersion}</p>}
        <button ref={button} type="button" className="dialog-raised-button" onClick={() => void openUpdate(updateUrl, () => button.current !== null)}>
          <span aria-hidden="true">⤓</span> به‌روزرسانی
        </button>
      </div>
    </div>
  );
}
