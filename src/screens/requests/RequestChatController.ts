import type { ContentOrderProvider } from '../../providers/contentOrderProvider';
import { pickers, type Pickers, type PickedFile } from '../../platform/pickers';
import { fileNameOf } from '../../services/contentOrderService';
import { asMapList, asMessage, asText, isMap, type JsonMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';
import { snackBar } from '../../widgets/common/snackBar';
import { kindByType, kindIcon, messageTime, progressText, statusLook, type StatusTone } from './requestLooks';

export const REPLY_FAILED = 'خطا در ارسال پیام';

/** A chip of a file sent with the request. */
export interface AttachedChip {
  icon: string;
  name: string;
}

/** A message bubble as drawn. */
export interface Bubble {
  key: number;
  fromSupport: boolean;
  sender: string;
  text: string | null;
  file: AttachedChip | null;
  time: string;
}

export function attachedChips(order: JsonMap): AttachedChip[] {
  return asMapList(order.files).map((f) => ({ icon: kindIcon(kindByType(asText(f.file_type, 'other'))), name: asText(f.file_name, 'فایل') }));
}

export function bubbles(order: JsonMap): Bubble[] {
  return asMapList(order.messages).map((m, i) => {
    const fromSupport = m.sender_type === 'admin';
    const text = asText(m.message);
    const hasFile = m.file_type !== undefined && m.file_type !== null;
    return {
      key: i,
      fromSupport,
      sender: fromSupport ? 'زلمین' : 'شما',
      text: text !== '' ? text : null,
      file: hasFile ? { icon: kindIcon(kindByType(asText(m.file_type))), name: asText(m.file_name, 'فایل') } : null,
      time: messageTime(asText(m.created_at)),
    };
  });
}

export type ChatSource = Pick<ContentOrderProvider, 'getOrder' | 'reply'>;

/** One request's conversation: its detail, the reply being written with at most one file, and sending it. */
export class RequestChatController extends ScreenController {
  loading = true;
  order: JsonMap | null = null;
  failure: string | null = null;
  sending = false;
  text = '';
  file: PickedFile | null = null;
  progress: { sent: number; total: number } | null = null;
  /** Bumped after each load that ends with the conversation on screen: the list then scrolls to its end. */
  scrollTick = 0;

  constructor(
    private readonly source: ChatSource,
    readonly id: number,
    readonly title: string,
    private readonly pick: () => Pickers = () => pickers.get(),
    private readonly snack: (text: string) => void = (text) => snackBar.show(text),
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  get status(): { tone: StatusTone; label: string } | null {
    if (!this.order) return null;
    return { tone: statusLook(asText(this.order.status, 'pending')).tone, label: asText(this.order.status_label) };
  }

  get chips(): AttachedChip[] {
    return this.order ? attachedChips(this.order) : [];
  }

  get bubbles(): Bubble[] {
    return this.order ? bubbles(this.order) : [];
  }

  get fileName(): string {
    return this.file ? fileNameOf(this.file.path) : '';
  }

  get progressLine(): string | null {
    return this.progress ? progressText(this.progress.sent, this.progress.total) : null;
  }

  async load(): Promise<void> {
    const request = this.startRequest();
    this.loading = true;
    this.emit();
    const r = await this.source.getOrder(this.id);
    if (!this.isCurrent(request)) return;
    this.loading = false;
    if (r.success === true && isMap(r.data)) {
      this.order = r.data;
      this.failure = null;
    } else {
      this.failure = asMessage(r.message, 'خطا');
    }
    if (this.order) this.scrollTick++;
    this.emit();
  }

  setText(v: string): void {
    // Read-only while a reply is under way, so a success never wipes what was typed meanwhile.
    if (this.sending) return;
    this.text = v;
    this.emit();
  }

  clearFile(): void {
    this.file = null;
    this.emit();
  }

  private async _choose(p: () => Promise<PickedFile | null>): Promise<void> {
    if (this.sending) return;
    let picked: PickedFile | null = null;
    try {
      picked = await p();
    } catch {
      return;
    }
    if (!picked || this.disposed) return;
    this.file = picked;
    this.emit();
  }

  pickImage(): Promise<void> {
    return this._choose(() => this.pick().pickImage());
  }

  pickVideo(): Promise<void> {
    return this._choose(() => this.pick().pickVideo());
  }

  pickAudio(): Promise<void> {
    return this._choose(async () => {
      const first = (await this.pick().pickFiles({ types: ['audio/*'] }))[0];
      return first && first.path !== '' ? first : null;
    });
  }

  async send(): Promise<void> {
    if (this.sending) return;
    const message = this.text.trim();
    const file = this.file;
    if (message === '' && !file) return;
    this.sending = true;
    this.progress = null;
    this.emit();
    const r = await this.source.reply(this.id, message !== '' ? message : null, file, (sent, total) => {
      this.progress = { sent, total };
      this.emit();
    });
    if (this.disposed) return;
    this.sending = false;
    this.progress = null;
    if (r.success === true) {
      this.text = '';
      this.file = null;
      this.emit();
      await this.load();
    } else {
      this.emit();
      this.snack(asMessage(r.message, REPLY_FAILED));
    }
  }
}
