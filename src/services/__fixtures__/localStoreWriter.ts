// Writes one large value again and again through the JSON store over real files, until killed.
// Usage: localStoreWriter.ts <rootDir> <bytes>. Prints "start N", then "writing N" and "done N".
import { files } from '../../platform/files';
import { nodeFiles } from '../../platform/nodeFiles';
import { LocalStore } from '../localStore';

const [rootDir, size] = process.argv.slice(2);
files.set(nodeFiles(rootDir));

const current = (await LocalStore.read('big')) as { seq?: number } | null;
let seq = current?.seq ?? -1;
process.stdout.write(`start ${seq}\n`);
for (;;) {
  seq += 1;
  const pad = String.fromCharCode(97 + (seq % 26)).repeat(Number(size));
  process.stdout.write(`writing ${seq}\n`);
  await LocalStore.write('big', { seq, pad, check: seq });
  process.stdout.write(`done ${seq}\n`);
}
