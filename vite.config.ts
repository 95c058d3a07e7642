import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Ionic's component modules carry no side-effect flag; marking them side-effect free lets the
// bundler drop every component the app never uses.
const sideEffectFree = [/@ionic[\\/]core[\\/]components/, /@ionic[\\/]react[\\/]dist/];

/**
 * The built page's Content Security Policy: scripts only from the app itself (WebAssembly compiled
 * from the app's own SQLite file allowed), no plugins, no <base>. Service HTML is sanitised before it
 * is shown; this is the second wall. The dev server injects inline scripts, so it goes in at build.
 */
export const CONTENT_SECURITY_POLICY = "script-src 'self' 'wasm-unsafe-eval'; object-src 'none'; base-uri 'none'";

function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * The first module is small and loads the app's code once the splash is painted. So that this load
 * does not wait for the first module, the page fetches the modules it imports that way in parallel
 * with it (`modulepreload`: fetched and compiled, not run) and links their stylesheets, which are
 * then in place when the app draws its first frame.
 */
function preloadLaterModules(): Plugin {
  let base = './';
  return {
    name: 'preload-later-modules',
    apply: 'build',
    configResolved: (c) => void (base = c.base),
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { chunk, bundle }) => {
        if (!chunk || !bundle) return;
        const seen = new Set<string>([chunk.fileName, ...chunk.imports]);
        const tags: HtmlTagDescriptor[] = [];
        const href = (file: string) => (base === '' || base === './' ? './' : base) + file;
        const visit = (file: string) => {
          const c = bundle[file];
          if (seen.has(file) || c?.type !== 'chunk') return;
          seen.add(file);
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) }, injectTo: 'head' });
          for (const css of c.viteMetadata?.importedCss ?? []) {
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: href(css) }, injectTo: 'head' });
          }
          c.imports.forEach(visit);
        };
        chunk.dynamicImports.forEach(visit);
        return tags;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicy(), preloadLaterModules()],
  resolve: {
    alias: {
      'firebase/messaging': fileURLToPath(new URL('./src/platform/stubs/firebaseMessaging.ts', import.meta.url)),
    },
  },
  base: './',
  build: {
    outDir: process.env.OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2020',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)),
      },
    },
  },
  server: { port: 5173 },
});
