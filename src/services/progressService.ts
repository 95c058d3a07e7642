import type { AxiosInstance } from 'axios';
import { asMap } from '../utils/json';
import { ApiClient } from './apiClient';
import { ApiError } from './apiError';

/** Listening progress reports to the service. */
export class ProgressService {
  constructor(private readonly client: AxiosInstance = ApiClient.instance.client) {}

  /** Position and duration in whole seconds. A failed request answers {"success": false}. */
  async updateProgress(contentId: number, position: number, duration: number): Promise<Record<string, unknown>> {
    try {
      const res = await this.client.post('/user/progress', { content_id: contentId, position, duration, completed: false });
      const body = asMap(res.data);
      return { success: body.success === true, data: body.data };
    } catch (e) {
      if (e instanceof ApiError) return { success: false };
      throw e;
    }
  }
}
