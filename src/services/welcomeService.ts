import { asMap, isMap, type JsonMap } from '../utils/json';
import { ApiClient } from './apiClient';

/** The message of the day shown on the home screen; any failure simply gives none. */
export class WelcomeService {
  async random(): Promise<JsonMap | null> {
    try {
      const res = await ApiClient.instance.client.get('/welcome');
      const data = asMap(res.data).data;
      return isMap(data) ? { ...data } : null;
    } catch {
      return null;
    }
  }
}
