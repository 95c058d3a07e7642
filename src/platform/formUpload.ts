import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { facility, isNative } from './facility';
import type { PickedFile } from './pickers';

/** One part of a form: a text field, or a picked file sent under its own name and media type. */
export type FormField =
  | { name: string; value: string }
  | { name: string; file: PickedFile; filename: string; type: string };

export interface FormRequest {
  url: string;
  headers: Record<string, string>;
  fields: readonly FormField[];
  /** No answer before the first byte goes out (or the head arrives): a connect time-out. */
  connectMs: number;
  /** No progress for this long once sending has begun: a receive time-out. */
  receiveMs: number;
  /** Bytes of the body sent so far and the body's whole size (0 while unknown). */
  onProgress?: (sent: number, total: number) => void;
}

export interface FormReply {
  status: number;
  text: string;
  contentType: string | null;
}

export type UploadFailureKind = 'connectTimeout' | 'receiveTimeout' | 'connectionError';

/** A form that did not reach the service or got no reply. */
export class UploadFailure extends Error {
  constructor(readonly kind: UploadFailureKind) {
    super('upload failed: ' + kind);
    this.name = 'UploadFailure';
  }
}

/**
 * Sends a multipart form from picked files as they are: the browser hands the file itself to the
 * request, the phone streams it from its path. No file is read whole into the page.
 */
export interface FormUploader {
  send(req: FormRequest): Promise<FormReply>;
}

function webUploader(): FormUploader {
  return {
    async send(req) {
      const form = new FormData();
      for (const f of req.fields) {
        if ('value' in f) {
          form.append(f.name, f.value);
        } else {
          // The picked File goes in as it is; Blob of another type is re-labelled without copying.
          const blob = f.file.file ?? (await f.file.read());
          form.append(f.name, blob.type === f.type ? blob : blob.slice(0, blob.size, f.type), f.filename);
        }
      }
      return new Promise<FormReply>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        let phase: 'connect' | 'receive' = 'connect';
        let settled = false;
        let timer: ReturnType<typeof setTimeout> | null = null;
        const finish = (fn: () => void) => {
          if (settled) return;
          settled = true;
          if (timer) clearTimeout(timer);
          fn();
        };
        const arm = () => {
          if (timer) clearTimeout(timer);
          timer = setTimeout(() => {
            finish(() => reject(new UploadFailure(phase === 'connect' ? 'connectTimeout' : 'receiveTimeout')));
            xhr.abort();
          }, phase === 'connect' ? req.connectMs : req.receiveMs);
        };
        const moving = () => {
          phase = 'receive';
          arm();
        };
        xhr.open('POST', req.url);
        for (const [k, v] of Object.entries(req.headers)) {
          if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v);
        }
        xhr.upload.onprogress = (e) => {
          moving();
          req.onProgress?.(e.loaded, e.lengthComputable ? e.total : 0);
        };
        xhr.onprogress = moving;
        xhr.onreadystatechange = () => {
          if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) moving();
        };
        xhr.onload = () =>
          finish(() => resolve({ status: xhr.status, text: xhr.responseText, contentType: xhr.getResponseHeader('content-type') }));
        xhr.onerror = () => finish(() => reject(new UploadFailure('connectionError')));
        xhr.onabort = () => finish(() => reject(new UploadFailure('connectionError')));
        arm();
        xhr.send(form);
      });
    },
  };
}

interface NativeField {
  name: string;
  value?: string;
  path?: string;
  filename?: string;
  type?: string;
}

interface FormUploadPlugin {
  send(opts: { id: string; url: string; headers: Record<string, string>; fields: NativeField[]; connectTimeout: number; readTimeout: number }): Promise<{ status: number; body: string; contentType?: string }>;
  addListener(event: 'progress', fn: (e: { id: string; sent: number; total: number }) => void): Promise<PluginListenerHandle>;
}

const FormUpload = registerPlugin<FormUploadPlugin>('com.zelmin.app/formUpload');
let uploadSeq = 0;

function nativeUploader(): FormUploader {
  return {
    async send(req) {
      const id = `u${++uploadSeq}`;
      const fields: NativeField[] = req.fields.map((f) =>
        'value' in f ? { name: f.name, value: f.value } : { name: f.name, path: f.file.path, filename: f.filename, type: f.type },
      );
      const handle = req.onProgress
        ? await FormUpload.addListener('progress', (e) => {
            if (e.id === id) req.onProgress?.(e.sent, e.total);
          })
        : null;
      try {
        const r = await FormUpload.send({ id, url: req.url, headers: req.headers, fields, connectTimeout: req.connectMs, readTimeout: req.receiveMs });
        return { status: r.status, text: r.body, contentType: r.contentType ?? null };
      } catch (e) {
        const code = (e as { code?: string }).code;
        throw new UploadFailure(code === 'CONNECT_TIMEOUT' ? 'connectTimeout' : code === 'READ_TIMEOUT' ? 'receiveTimeout' : 'connectionError');
      } finally {
        await handle?.remove();
      }
    },
  };
}

export const formUploader = facility<FormUploader>(() => (isNative() ? nativeUploader() : webUploader()));
