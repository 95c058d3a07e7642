import { faDigits } from '../utils/persianNumbers';

const CURRENT = '1.1.0';

/** A piece's number is its first run of digits: "0-rc1" reads 0, "v1" reads 1, "" reads 0. */
function parts(version: string): number[] {
  return version.split('.').map((piece) => {
    const m = /[0-9]+/.exec(piece);
    return m ? Number.parseInt(m[0], 10) : 0;
  });
}

export const AppVersion = {
  current: CURRENT,
  /** The version as the Persian pages show it (Persian digits). */
  shown: faDigits(CURRENT),
  /** True when this client's version is lower than `version` (first three pieces compared). */
  isOlderThan(version: string): boolean {
    const mine = parts(CURRENT);
    const theirs = parts(version ?? '');
    for (let i = 0; i < 3; i++) {
      const a = mine[i] ?? 0;
      const b = theirs[i] ?? 0;
      if (a !== b) return a < b;
    }
    return false;
  },
  _parts: parts,
};
