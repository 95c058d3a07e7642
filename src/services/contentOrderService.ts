import { AppConfig } from '../config/appConfig';
import type { FormField } from '../platform/formUpload';
import type { PickedFile } from '../platform/pickers';
import { asMessage, isMap, type JsonMap } from '../utils/json';
import { ApiClient } from './apiClient';
import { asApiError } from './apiError';

export type ServiceResult = JsonMap & { success: boolean; message?: string };

/** Bytes of the form sent so far and its whole size (0 while unknown). */
export type UploadProgress = (sent: number, total: number) => void;

export const ORDER_SERVER_FAILURE = 'خطا در ارتباط با سرور';
export const ORDER_TIMEOUT = 'اتصال برقرار نشد';
const REFUSED = 'خطا';

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic', bmp: 'image/bmp',
  mp4: 'video/mp4', mov: 'video/quicktime', avi: 'video/x-msvideo', mkv: 'video/x-matroska', webm: 'video/webm', '3gp': 'video/3gpp',
  mp3: 'audio/mpeg', wav: 'audio/wav', ogg: 'audio/ogg', m4a: 'audio/mp4', aac: 'audio/aac', flac: 'audio/flac', amr: 'audio/amr', opus: 'audio/opus',
  pdf: 'application/pdf', txt: 'text/plain', zip: 'application/zip',
};

/** The last "/"-separated segment of a path. */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The text after a name's last ".", in lower case; empty without a dot. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The media type for a file name's extension, "application/octet-stream" when none is known. */
export function mediaTypeOf(name: string): string {
  return MEDIA_TYPES[extensionOf(name)] ?? 'application/octet-stream';
}

function filePart(name: string, file: PickedFile): FormField {
  const filename = fileNameOf(file.path);
  return { name, file, filename, type: mediaTypeOf(filename) };
}

/** The user's custom-content requests: the list, one request, a new request and a reply. No call throws. */
export class ContentOrderService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  private get base(): string {
    return AppConfig.contentOrdersEndpoint;
  }

  private static _failure(e: unknown): ServiceResult {
    const err = asApiError(e);
    return { success: false, message: err.isTimeout ? ORDER_TIMEOUT : ORDER_SERVER_FAILURE };
  }

  /** A 2xx reply body read as a result; `withMessage` keeps the reply's "message" on success. */
  private static _read(body: unknown, withMessage: boolean): ServiceResult {
    if (!isMap(body)) return { success: false, message: ORDER_SERVER_FAILURE };
    if (body.success !== true) return { success: false, message: asMessage(body.message, REFUSED) };
    return withMessage ? { success: true, data: body.data, message: body.message as string | undefined } : { success: true, data: body.data };
  }

  private async _get(url: string): Promise<ServiceResult> {
    try {
      const res = await this.api.client.get(url);
      return ContentOrderService._read(res.data, false);
    } catch (e) {
      return ContentOrderService._failure(e);
    }
  }

  private async _post(url: string, fields: FormField[], onProgress?: UploadProgress): Promise<ServiceResult> {
    try {
      const res = await this.api.sendForm(url, fields, onProgress);
      return ContentOrderService._read(res.data, true);
    } catch (e) {
      return ContentOrderService._failure(e);
    }
  }

  getOrders(): Promise<ServiceResult> {
    return this._get(this.base);
  }

  getOrder(id: number): Promise<ServiceResult> {
    return this._get(`${this.base}/${id}`);
  }

  /** "title" and "message" (both sent, empty or not), then one "files[]" part per file in order. */
  createOrder(files: readonly PickedFile[], message: string, title: string, onProgress?: UploadProgress): Promise<ServiceResult> {
    const fields: FormField[] = [{ name: 'title', value: title }, { name: 'message', value: message }, ...files.map((f) => filePart('files[]', f))];
    return this._post(this.base, fields, onProgress);
  }

  /** "message" only when there is a text, "file" only when there is a file. */
  reply(id: number, message: string | null, file: PickedFile | null, onProgress?: UploadProgress): Promise<ServiceResult> {
    const fields: FormField[] = [];
    if (message !== null && message !== '') fields.push({ name: 'message', value: message });
    if (file) fields.push(filePart('file', file));
    return this._post(`${this.base}/${id}/reply`, fields, onProgress);
  }
}
