import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const main = resolve(import.meta.dirname, '../../android/app/src/main');
const read = (p: string) => readFileSync(resolve(main, p), 'utf8');

describe('the Android manifest', () => {
  const manifest = read('AndroidManifest.xml');

  it('keeps the app out of backups and device transfers', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = read('res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) {
      const body = rules.match(new RegExp(`<${part}>([\\s\\S]*?)</${part}>`))?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) expect(body).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });

  it('takes the camera permission a library brings back out, and asks for none the app does not use', () => {
    expect(manifest).toMatch(/<uses-permission android:name="android\.permission\.CAMERA" tools:node="remove" \/>/);
    const asked = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)" \/>/g)].map((m) => m[1]).sort();
    expect(asked).toEqual(['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE', 'WAKE_LOCK']);
  });

  it('shares one cache folder through the file provider, nothing of the external storage or the whole cache', () => {
    const paths = [...read('res/xml/file_paths.xml').matchAll(/<([\w-]+-path) name="[^"]+" path="([^"]*)"/g)].map((m) => [m[1], m[2]]);
    expect(paths).toEqual([['cache-path', 'inappbrowser-downloads/']]);
  });
});
