import { AppConfig } from '../config/appConfig';
import { asMessage, isMap, type JsonMap } from '../utils/json';
import { ApiClient } from './apiClient';
import { ApiError, FailureText, noReplyMessage } from './apiError';

/** The result every ticket call answers: "success", "message" and, on success, "data". */
export interface TicketResult {
  success: boolean;
  message?: string | null;
  data?: unknown;
}

const nonEmpty = (v: unknown): string | null => asMessage(v, null);

/** Support tickets: the list, one ticket with its messages, a new ticket and a reply. */
export class TicketService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  getTickets(): Promise<TicketResult> {
    return this._call(() => this.api.client.get(AppConfig.ticketsEndpoint), null, 'خطا در دریافت تیکت‌ها');
  }

  getTicket(id: number): Promise<TicketResult> {
    return this._call(() => this.api.client.get(`${AppConfig.ticketsEndpoint}/${id}`), null, 'تیکت یافت نشد');
  }

  createTicket(subject: string, message: string): Promise<TicketResult> {
    return this._call(
      () => this.api.client.post(AppConfig.ticketsEndpoint, { title: subject, description: message, priority: 'medium' }),
      'تیکت با موفقیت ایجاد شد',
      'خطا در ایجاد تیکت',
    );
  }

  replyTicket(message: string, id: number): Promise<TicketResult> {
    return this._call(() => this.api.client.post(`${AppConfig.ticketsEndpoint}/${id}/reply`, { message }), 'پاسخ با موفقیت ارسال شد', 'خطا در ارسال پاسخ');
  }

  private async _call(send: () => Promise<{ data: unknown }>, okText: string | null, failText: string): Promise<TicketResult> {
    let body: unknown;
    try {
      body = (await send()).data;
    } catch (e) {
      if (e instanceof ApiError) return TicketService._handleError(e);
      throw e;
    }
    // A reply that is not a map is not a transport failure: it reaches the caller.
    if (!isMap(body)) throw new Error('ticket reply is not a map');
    if (body.success === true) return { success: true, message: nonEmpty(body.message) ?? okText, data: body.data };
    return { success: false, message: nonEmpty(body.message) ?? failText };
  }

  /** The text of a transport failure: no reply (time-out, connection, other) or an error status. */
  static _handleError(e: ApiError): TicketResult {
    const none = noReplyMessage(e);
    if (none !== null) return { success: false, message: none };
    const body: JsonMap | null = e.bodyMap;
    return { success: false, message: nonEmpty(body?.message) ?? FailureText.server };
  }
}
