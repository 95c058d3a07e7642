import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  appDir,
  compileFlavorSources,
  javaFiles,
  javaPlugins,
  registeredPlugins,
  stubsDir,
  tsChannels,
} from '../../scripts/android-check/sources';

describe('the app\'s native plugins', () => {
  // Each store folder is compiled with main the way Gradle compiles the flavours that take it,
  // against declarations of only the libraries those flavours depend on.
  it.each([['noStore'], ['bazaarStore'], ['myketStore']])('compile with javac, with the %s sources', (store) => {
    const r = compileFlavorSources(store);
    expect(r.output).toBe('');
    expect(r.ok).toBe(true);
  });

  it('answer every channel the app registers, by its plugin name and with its methods', () => {
    const channels = tsChannels();
    expect(channels.map((c) => c.name).sort()).toEqual([
      'com.zelmin.app/bazaar_updater',
      'com.zelmin.app/billing',
      'com.zelmin.app/flavor',
    ]);
    const plugins = javaPlugins();
    expect(plugins.map((p) => p.name).sort()).toEqual(channels.map((c) => c.name).sort());
    for (const c of channels) {
      expect(plugins.find((p) => p.name === c.name)?.methods, c.name).toEqual(c.methods);
    }
    expect(channels.find((c) => c.name === 'com.zelmin.app/billing')?.methods).toEqual([
      'configureBilling',
      'consumePurchase',
      'launchPurchase',
      'queryPurchases',
    ]);
  });

  it('are all registered by MainActivity', () => {
    expect(registeredPlugins()).toEqual(javaPlugins().map((p) => p.className).sort());
  });

  it('never write to the log, so no purchase token reaches it', () => {
    const store = javaFiles(join(appDir, 'src')).filter((f) => f.includes('/store/'));
    expect(store.length).toBeGreaterThan(5);
    for (const file of store) {
      const text = readFileSync(file, 'utf8');
      expect(text, file).not.toMatch(/\b(Log|Logger)\.\w+\(|System\.(out|err)|printStackTrace|enableDebugLogging/);
    }
  });

  // The Capacitor declarations are checked against the Capacitor release the app installs.
  it('use only Capacitor members that the installed Capacitor declares', () => {
    const real = join(root(), 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');
    const missing: string[] = [];
    let checked = 0;
    for (const name of ['Plugin', 'PluginCall', 'JSObject', 'JSArray', 'BridgeActivity']) {
      const stub = readFileSync(join(stubsDir, `platform/com/getcapacitor/${name}.java`), 'utf8');
      const source = normalise(readFileSync(join(real, `${name}.java`), 'utf8'));
      for (const m of stub.matchAll(/^ {4}(public|protected) ([\w<>?,. ]+?)\s*\(([^)]*)\)/gm)) {
        const signature = `${m[1]} ${m[2]}(${paramTypes(m[3])})`;
        checked++;
        if (!source.includes(signature)) missing.push(`${name}: ${signature}`);
      }
    }
    expect(missing).toEqual([]);
    expect(checked).toBeGreaterThan(15);
  });
});

function root(): string {
  return join(appDir, '../..');
}

/** A Java source with annotations dropped and each declaration's parameters reduced to types. */
function normalise(java: string): string {
  return java
    .replace(/@\w+(\([^)]*\))?\s+/g, '')
    .replace(/^\s*(public|protected) ([\w<>?,. ]+?)\s*\(([^)]*)\)/gm, (_, vis, head, params) => `${vis} ${head}(${paramTypes(params)})`);
}

function paramTypes(params: string): string {
  return params
    .split(',')
    .map((p) => p.trim().replace(/^final\s+/, '').replace(/@\w+\s+/g, ''))
    .filter(Boolean)
    .map((p) => p.replace(/\s+\w+$/, ''))
    .join(', ');
}
