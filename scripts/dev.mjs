// npm run dev: the stand-in service on 4173 and Vite's dev server talking to it.
import { spawn } from 'node:child_process';
import { ensureInstalled, root } from './lib.mjs';

ensureInstalled();
const svc = spawn('npx', ['tsx', 'dev/service/main.ts'], { cwd: root, stdio: 'inherit', env: { ...process.env, PORT: '4173' } });
const vite = spawn('npx', ['vite'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_SERVICE_HOST: 'http://127.0.0.1:4173', VITE_FLAVOR: process.env.FLAVOR || '' },
});
const stop = () => {
  svc.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', stop);
