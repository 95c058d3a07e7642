import type { ContentOrderProvider } from '../../providers/contentOrderProvider';
import { pickers, type Pickers, type PickedFile } from '../../platform/pickers';
import { fileNameOf } from '../../services/contentOrderService';
import { asMessage } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';
import { snackBar } from '../../widgets/common/snackBar';
import { kindByName, kindIcon, progressText } from './requestLooks';

export const NOTHING_TO_SEND = 'لطفاً پیام یا فایلی اضافه کنید';
export const REQUEST_SENT = 'درخواست شما با موفقیت ثبت شد';
export const REQUEST_FAILED = 'خطا در ارسال درخواست';

/** A chosen file as its row draws it. */
export interface ChosenRow {
  key: number;
  name: string;
  icon: string;
}

export type OrderSender = Pick<ContentOrderProvider, 'createOrder'>;

/** The new-request form: title, description, the chosen files, and the one submission at a time. */
export class UploadRequestController extends ScreenController {
  title = '';
  description = '';
  files: { key: number; file: PickedFile }[] = [];
  busy = false;
  /** Bytes sent and the whole size while a submission uploads; null otherwise. */
  progress: { sent: number; total: number } | null = null;
  private _key = 0;

  constructor(
    private readonly orders: OrderSender,
    /** Closes the form with its value (true after a sent request). */
    private readonly close: (sent: boolean) => void,
    private readonly pick: () => Pickers = () => pickers.get(),
    private readonly snack: (text: string) => void = (text) => snackBar.show(text),
  ) {
    super();
  }

  get rows(): ChosenRow[] {
    return this.files.map(({ key, file }) => {
      const name = fileNameOf(file.path);
      return { key, name, icon: kindIcon(kindByName(name)) };
    });
  }

  get progressLine(): string | null {
    return this.progress ? progressText(this.progress.sent, this.progress.total) : null;
  }

  setTitle(v: string): void {
    this.title = v;
    this.emit();
  }

  setDescription(v: string): void {
    this.description = v;
    this.emit();
  }

  private _append(picked: readonly PickedFile[]): void {
    if (this.disposed || picked.length === 0) return;
    this.files = [...this.files, ...picked.map((file) => ({ key: ++this._key, file }))];
    this.emit();
  }

  /** Runs a picker; a cancelled or failed one adds nothing and says nothing. */
  private async _run(p: () => Promise<readonly PickedFile[]>): Promise<void> {
    let picked: readonly PickedFile[] = [];
    try {
      picked = await p();
    } catch {
      return;
    }
    this._append(picked);
  }

  pickImages(): Promise<void> {
    return this._run(() => this.pick().pickImages());
  }

  pickVideo(): Promise<void> {
    return this._run(async () => {
      const v = await this.pick().pickVideo();
      return v ? [v] : [];
    });
  }

  pickAudio(): Promise<void> {
    return this._run(async () => (await this.pick().pickFiles({ types: ['audio/*'], multiple: true })).filter((f) => f.path !== ''));
  }

  remove(key: number): void {
    this.files = this.files.filter((f) => f.key !== key);
    this.emit();
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const message = this.description.trim();
    // The list as it stands now: adding or removing files meanwhile changes nothing of this request.
    const files = this.files.map((f) => f.file);
    if (message === '' && files.length === 0) {
      this.snack(NOTHING_TO_SEND);
      return;
    }
    this.busy = true;
    this.progress = null;
    this.emit();
    const r = await this.orders.createOrder(files, message, this.title.trim(), (sent, total) => {
      this.progress = { sent, total };
      this.emit();
    });
    if (this.disposed) return;
    this.busy = false;
    this.progress = null;
    this.emit();
    if (r.success === true) {
      this.snack(REQUEST_SENT);
      this.close(true);
    } else {
      this.snack(asMessage(r.message, REQUEST_FAILED));
    }
  }
}
