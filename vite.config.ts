import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Ionic's component modules carry no side-effect flag; marking them side-effect free lets the
// bundler drop every component the app never uses.
const sideEffectFree = [/@ionic[\\/]core[\\/]components/, /@ionic[\\/]react[\\/]dist/];

export default defineConfig({
  plugins: [react()],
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
