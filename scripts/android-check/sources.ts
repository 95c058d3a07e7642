// Reads what the Android project declares (flavours, Java plugins) and what the TypeScript side
// registers, so tests can hold the two against each other; compiles the Java sources with javac
// against the compile-only declarations beside this file.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const root = new URL('../../', import.meta.url).pathname;
export const appDir = join(root, 'android/app');
export const stubsDir = join(root, 'scripts/android-check/stubs');

export function javaFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.java')) out.push(p);
    }
  };
  walk(dir);
  return out.sort();
}

export interface GradleFlavor {
  name: string;
  applicationId: string;
  market: string;
  edition: string;
  store: string;
  hasMyketPlaceholders: boolean;
}

/** The product flavours of android/app/build.gradle with what each one sets. */
export function gradleFlavors(text = readFileSync(join(appDir, 'build.gradle'), 'utf8')): GradleFlavor[] {
  const block = text.match(/productFlavors\s*\{([\s\S]*?)\n {4}\}/);
  if (!block) return [];
  const sources = new Map<string, { edition: string; store: string }>();
  const table = text.match(/def flavorSources = \[([\s\S]*?)\n\]/);
  for (const m of table?.[1].matchAll(/(\w+)\s*:\s*\[edition:\s*'(\w+)',\s*store:\s*'(\w+)'\]/g) ?? []) {
    sources.set(m[1], { edition: m[2], store: m[3] });
  }
  return [...block[1].matchAll(/^ {8}(\w+)\s*\{([\s\S]*?)^ {8}\}/gm)].map((m) => {
    const body = m[2];
    return {
      name: m[1],
      applicationId: body.match(/applicationId\s+"([^"]+)"/)?.[1] ?? '',
      market: body.match(/buildConfigField\s+"String",\s*"MARKET",\s*'"(\w*)"'/)?.[1] ?? '(none)',
      edition: sources.get(m[1])?.edition ?? '',
      store: sources.get(m[1])?.store ?? '',
      hasMyketPlaceholders: /manifestPlaceholders\s*=\s*myketPlaceholders/.test(body),
    };
  });
}

/** The app name an edition's resource folder gives. */
export function editionAppName(edition: string): string | null {
  try {
    const xml = readFileSync(join(appDir, `src/${edition}/res/values/strings.xml`), 'utf8');
    return xml.match(/<string name="app_name">([^<]*)<\/string>/)?.[1] ?? null;
  } catch {
    return null;
  }
}

export interface Channel {
  name: string;
  methods: string[];
}

/** The native channels src/platform registers: the plugin name and its interface's methods. */
const LISTENING = new Set(['addListener', 'removeAllListeners']);

export function tsChannels(): Channel[] {
  const dir = join(root, 'src/platform');
  const out: Channel[] = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const text = readFileSync(join(dir, file), 'utf8');
    for (const m of text.matchAll(/registerPlugin<(\w+)>\('([^']+)'\)/g)) {
      const body = text.match(new RegExp(`interface ${m[1]} \\{([\\s\\S]*?)\\n\\}`))?.[1] ?? '';
      // Listening is the plugin base's own on both sides; only the plugin's methods are compared.
      const methods = [...body.matchAll(/^\s+(\w+)\(/gm)].map((x) => x[1]).filter((n) => !LISTENING.has(n));
      out.push({ name: m[2], methods: methods.sort() });
    }
  }
  return out;
}

export interface JavaPlugin extends Channel {
  className: string;
  file: string;
}

/** Every Capacitor plugin class in the app's Java sources, with its plugin methods. */
export function javaPlugins(): JavaPlugin[] {
  const out: JavaPlugin[] = [];
  for (const file of javaFiles(join(appDir, 'src'))) {
    const text = readFileSync(file, 'utf8');
    const m = text.match(/@CapacitorPlugin\(name = "([^"]+)"\)\s*public class (\w+)/);
    if (!m) continue;
    const methods = [...text.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall \w+\)/g)].map((x) => x[1]).sort();
    out.push({ name: m[1], className: m[2], methods, file });
  }
  return out;
}

/** The plugin classes MainActivity registers. */
export function registeredPlugins(): string[] {
  const text = readFileSync(join(appDir, 'src/main/java/com/zelmin/app/MainActivity.java'), 'utf8');
  return [...text.matchAll(/registerPlugin\((\w+)\.class\)/g)].map((m) => m[1]).sort();
}

/** The BuildConfig Gradle generates for a flavour, with the fields build.gradle declares. */
function buildConfig(flavor: GradleFlavor): string {
  return [
    'package com.zelmin.app;',
    '',
    'public final class BuildConfig {',
    `    public static final String APPLICATION_ID = "${flavor.applicationId}";`,
    `    public static final String FLAVOR = "${flavor.name}";`,
    `    public static final String MARKET = "${flavor.market}";`,
    '}',
    '',
  ].join('\n');
}

/** The declarations (or runnable stand-ins) of the libraries a store folder's flavours use. */
function libraries(store: string): string[] {
  return ['platform', ...(store === 'bazaarStore' ? ['bazaar'] : store === 'myketStore' ? ['myket'] : [])];
}

function javac(sourcepath: string[], files: string[], out: string, implicit = 'none'): { ok: boolean; output: string } {
  const r = spawnSync(
    'javac',
    ['--release', '17', '-encoding', 'UTF-8', '-Xlint:all,-serial', '-Werror', `-implicit:${implicit}`, '-d', out,
      '-sourcepath', sourcepath.join(':'), ...files],
    { encoding: 'utf8' },
  );
  if (r.error) return { ok: false, output: `javac could not run: ${r.error.message}` };
  return { ok: r.status === 0, output: (r.stdout ?? '') + (r.stderr ?? '') };
}

/** Builds a flavour's Java sources the way Gradle does: main, its store folder, its BuildConfig. */
function withFlavor<T>(name: string, body: (flavor: GradleFlavor, gen: string, files: string[]) => T): T {
  const flavor = gradleFlavors().find((f) => f.name === name);
  if (!flavor) throw new Error(`no flavour ${name} in build.gradle`);
  const gen = mkdtempSync(join(tmpdir(), 'android-'));
  try {
    mkdirSync(join(gen, 'src/com/zelmin/app'), { recursive: true });
    writeFileSync(join(gen, 'src/com/zelmin/app/BuildConfig.java'), buildConfig(flavor));
    mkdirSync(join(gen, 'classes'));
    const files = [...javaFiles(join(appDir, 'src/main/java')), ...javaFiles(join(appDir, `src/${flavor.store}/java`))];
    return body(flavor, gen, files);
  } finally {
    rmSync(gen, { recursive: true, force: true });
  }
}

/** Compiles a flavour's Java sources against the compile-only declarations of what it uses. */
export function compileFlavor(name: string): { ok: boolean; output: string } {
  return withFlavor(name, (flavor, gen, files) =>
    javac([join(gen, 'src'), ...libraries(flavor.store).map((l) => join(stubsDir, l))], files, join(gen, 'classes')),
  );
}

/**
 * Runs a flavour's plugins on the JVM against the scripted stores (run/Checks.java): per
 * scenario, each call's answers and what the store was asked.
 */
export function runPluginChecks(name: string): Record<string, string[]> {
  return withFlavor(name, (flavor, gen, files) => {
    const fakes = join(stubsDir, '../fakes');
    const sourcepath = [join(gen, 'src'), ...libraries(flavor.store).flatMap((l) => [join(fakes, l), join(stubsDir, l)])];
    const run = join(stubsDir, '../run');
    const checks = [join(run, 'Checks.java'), join(run, flavor.store, 'StoreChecks.java')];
    const built = javac(sourcepath, [...files, ...checks], join(gen, 'classes'), 'class');
    if (!built.ok) throw new Error(built.output);
    const r = spawnSync('java', ['-cp', join(gen, 'classes'), 'Checks', flavor.store], { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(r.error?.message ?? r.stderr);
    return JSON.parse(r.stdout) as Record<string, string[]>;
  });
}

/**
 * Runs the form upload plugin of the main edition's build against a local HTTP server on the JVM
 * (run/UploadChecks.java): one line per thing the server received and per answer.
 */
export function runUploadChecks(): string[] {
  return withFlavor('gateway', (flavor, gen, files) => {
    const fakes = join(stubsDir, '../fakes');
    const sourcepath = [join(gen, 'src'), ...libraries(flavor.store).flatMap((l) => [join(fakes, l), join(stubsDir, l)])];
    const built = javac(sourcepath, [...files, join(stubsDir, '../run/UploadChecks.java')], join(gen, 'classes'), 'class');
    if (!built.ok) throw new Error(built.output);
    const r = spawnSync('java', ['-cp', join(gen, 'classes'), 'UploadChecks'], { encoding: 'utf8', timeout: 60_000 });
    if (r.status !== 0) throw new Error(r.error?.message ?? r.stderr);
    return r.stdout.trim().split('\n');
  });
}
