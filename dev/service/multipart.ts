import type { Req } from './http';

/** One part of a multipart form body. */
export interface FormPart {
  name: string;
  /** Set for file parts. */
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

/**
 * The parts of a "multipart/form-data" request, or null when the request is not one (wrong
 * content type, no boundary, or a body that does not follow the boundary format).
 */
export function parseMultipart(req: Req): FormPart[] | null {
  const ctype = String(req.headers['content-type'] ?? '');
  if (!/^multipart\/form-data/i.test(ctype)) return null;
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(ctype);
  if (!m) return null;
  const delim = Buffer.from('--' + (m[1] ?? m[2]));
  const raw = req.raw;
  const parts: FormPart[] = [];
  let pos = raw.indexOf(delim);
  if (pos < 0) return raw.length === 0 ? [] : null;
  for (;;) {
    pos += delim.length;
    // "--" after a delimiter closes the body.
    if (raw[pos] === 0x2d && raw[pos + 1] === 0x2d) return parts;
    if (raw[pos] === 0x0d && raw[pos + 1] === 0x0a) pos += 2;
    const headEnd = raw.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) return null;
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delim]), headEnd + 4);
    if (next < 0) return null;
    const head = raw.subarray(pos, headEnd).toString('utf8');
    const disp = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(head);
    if (!disp) return null;
    const name = /\bname="([^"]*)"/i.exec(disp[1]);
    const filename = /\bfilename="([^"]*)"/i.exec(disp[1]);
    const type = /content-type:\s*([^\r\n]+)/i.exec(head);
    parts.push({
      name: name ? name[1] : '',
      filename: filename ? filename[1] : null,
      contentType: type ? type[1].trim() : null,
      data: Buffer.from(raw.subarray(headEnd + 4, next)),
    });
    pos = next + 2;
  }
}

/** The trimmed text of a form's first text part of that name; empty when there is none. */
export function formText(parts: readonly FormPart[], name: string): string {
  return parts.find((p) => p.name === name && p.filename === null)?.data.toString('utf8').trim() ?? '';
}
