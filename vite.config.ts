import { defineConfig, type Plugin } from 'vite';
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

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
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
