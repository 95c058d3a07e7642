import { AppConfig } from '../config/appConfig';
import { files } from '../platform/files';
import { asStrictText, isMap } from '../utils/json';
import { ApiClient } from './apiClient';
import { ApiError } from './apiError';
import type { ServiceResult } from './authService';
import { failureText } from './contentService';

/** The picture's content type, by the ending of its path. */
export function avatarContentType(path: string): string {
  const p = path.toLowerCase();
  if (p.endsWith('.png')) return 'image/png';
  if (p.endsWith('.gif')) return 'image/gif';
  if (p.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  return name || 'avatar';
}

export interface ProfileUpdate {
  fullName?: string;
  /** The local path of the new picture. */
  avatarPath?: string;
  /** Reads the picture's bytes; by default the file at `avatarPath` through the files module. */
  readAvatar?: () => Promise<Blob>;
}

/** Changes the signed-in user's name and picture. */
export class UserService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  async updateProfile({ fullName, avatarPath, readAvatar }: ProfileUpdate = {}): Promise<ServiceResult> {
    const form = new FormData();
    if (fullName !== undefined) form.append('full_name', fullName);
    if (avatarPath) {
      const data = readAvatar ? await readAvatar() : new Blob([(await files.get().readBytes(avatarPath)) as Uint8Array<ArrayBuffer>]);
      // The part's own type is the one chosen by the path, whatever the reader reported.
      const typed = new Blob([data], { type: avatarContentType(avatarPath) });
      form.append('avatar', typed, fileNameOf(avatarPath));
    }
    let body: unknown;
    try {
      // A multipart type keeps the client from writing the form out as JSON; the adapter sets the boundary.
      body = (await this.api.client.post(AppConfig.updateProfileEndpoint, form, { headers: { 'Content-Type': 'multipart/form-data' } })).data;
    } catch (e) {
      if (e instanceof ApiError) return UserService._handleError(e);
      throw e;
    }
    if (!isMap(body)) throw new Error('پاسخ سرور قالب نامعتبری دارد');
    const message = asStrictText(body.message);
    if (body.success === true) return { success: true, message: message ?? 'پروفایل بروزرسانی شد', data: body.data };
    return { success: false, message: message ?? 'خطا در بروزرسانی پروفایل' };
  }

  /** A failed request as a result: the shared texts, or the reply's own message (no field errors, no status). */
  static _handleError(e: ApiError): ServiceResult {
    return failureText(e) as ServiceResult;
  }
}
