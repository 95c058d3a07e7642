/**
 * The members of a JSON object's text in runs: each run is whole members joined by commas, about
 * `size` characters or more, so `JSON.parse('{' + run + '}')` reads a part of the object. Null when the
 * text is not one JSON object (its members are then not trusted to be split right). Only the object's
 * own level is looked at; the members' values are passed through as they are written.
 */
export function objectMemberRuns(text: string, size: number): string[] | null {
  let i = 0;
  const n = text.length;
  const skipSpace = () => {
    while (i < n && (text[i] === ' ' || text[i] === '\n' || text[i] === '\r' || text[i] === '\t')) i++;
  };
  skipSpace();
  if (text[i] !== '{') return null;
  i++;
  const runs: string[] = [];
  let runFrom = i;
  let depth = 0;
  let inString = false;
  let end = -1;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++; // "\" escapes the next character
      else if (c === 34) inString = false;
      continue;
    }
    if (c === 34) inString = true;
    else if (c === 123 || c === 91) depth++;
    else if (c === 125 || c === 93) {
      if (depth === 0) {
        end = i;
        break;
      }
      depth--;
    } else if (c === 44 && depth === 0 && i - runFrom >= size) {
      runs.push(text.slice(runFrom, i));
      runFrom = i + 1;
    }
  }
  if (end < 0 || text[end] !== '}' || text.slice(end + 1).trim() !== '') return null;
  const last = text.slice(runFrom, end);
  if (last.trim() !== '') runs.push(last);
  else if (runs.length > 0) return null; // a trailing comma
  return runs;
}
