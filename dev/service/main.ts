import { resolve } from 'node:path';
import { startService } from './server';

const port = Number(process.env.PORT ?? 4173);
const appDir = process.env.APP_DIR ? resolve(process.env.APP_DIR) : undefined;
const host = process.env.HOST ?? '127.0.0.1';

const s = await startService({ port, appDir, host });
console.log(`stand-in service at ${s.url}` + (appDir ? ` (app: ${appDir})` : ''));
