/** One member of a JSON object's text: its key, and where its text ("key":value) lies. */
export interface ObjectMember {
  key: string;
  /** The member's text is `text.slice(from, to)`: from its key's opening quote to its value's end. */
  from: number;
  to: number;
}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

/**
 * The members of a JSON object's text, in order; null when the text is not one JSON object as far as
 * its own level shows (its members are then not trusted to be split right). Keys are read; the members'
 * values are passed over, their strings and nesting followed, but not checked further.
 */
export function objectMembers(text: string): ObjectMember[] | null {
  const n = text.length;
  let i = 0;
  const skipSpace = () => {
    while (i < n && isSpace(text.charCodeAt(i))) i++;
  };
  /** From an opening quote at `i`, past its closing quote; false when the text ends first. */
  const skipString = (): boolean => {
    for (i++; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) {
        i++;
        return true;
      }
    }
    return false;
  };

  skipSpace();
  if (text.charCodeAt(i) !== OPEN_BRACE) return null;
  i++;
  skipSpace();
  const members: ObjectMember[] = [];
  if (text.charCodeAt(i) === CLOSE_BRACE) {
    i++;
  } else {
    for (;;) {
      skipSpace();
      if (text.charCodeAt(i) !== QUOTE) return null;
      const from = i;
      if (!skipString()) return null;
      const keyText = text.slice(from, i);
      let key: string;
      try {
        key = keyText.includes('\\') ? (JSON.parse(keyText) as string) : keyText.slice(1, -1);
      } catch {
        return null;
      }
      skipSpace();
      if (text.charCodeAt(i) !== COLON) return null;
      i++;
      skipSpace();
      const valueFrom = i;
      let depth = 0;
      let to = -1;
      while (i < n) {
        const c = text.charCodeAt(i);
        if (c === QUOTE) {
          if (!skipString()) return null;
          to = i;
          continue;
        }
        if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
        else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
          if (depth === 0) {
            if (c === CLOSE_BRACKET) return null;
            break;
          }
          depth--;
        } else if (c === COMMA && depth === 0) break;
        i++;
        if (!isSpace(c)) to = i;
      }
      if (i >= n || to <= valueFrom || depth !== 0) return null;
      members.push({ key, from, to });
      if (text.charCodeAt(i) === CLOSE_BRACE) {
        i++;
        break;
      }
      i++; // the comma
    }
  }
  skipSpace();
  return i === n ? members : null;
}

/**
 * The members of a JSON object's text in runs: each run is whole members joined by commas, about
 * `size` characters or more, so `JSON.parse('{' + run + '}')` reads a part of the object. Null when the
 * text is not one JSON object (see `objectMembers`).
 */
export function objectMemberRuns(text: string, size: number, members = objectMembers(text)): string[] | null {
  if (!members) return null;
  const runs: string[] = [];
  let first = 0;
  for (let at = 0; at < members.length; at++) {
    const last = at === members.length - 1;
    if (last || members[at].to - members[first].from >= size) {
      runs.push(text.slice(members[first].from, members[at].to));
      first = at + 1;
    }
  }
  return runs;
}
