// npm start: install, build the chosen edition, serve it with the stand-in service.
import { ensureInstalled, run } from './lib.mjs';

ensureInstalled();
const flavor = process.env.FLAVOR || 'gateway';
const out = `dist/${flavor}`;
if (run('npx vite build --logLevel warn', { VITE_FLAVOR: flavor, VITE_SERVICE_HOST: 'self', VITE_TEST_HOOKS: '1', OUT_DIR: out }) !== 0) process.exit(1);
const port = process.env.PORT || '4173';
console.log(`Open http://127.0.0.1:${port}/ (${flavor})`);
process.exit(run('npx tsx dev/service/main.ts', { APP_DIR: out, PORT: port }));
