import type { ChangeNotifier } from './changeNotifier';
import { ScreenController } from './screenController';

/** A screen's controller over an application-wide holder: the screen redraws whenever the holder changes. */
export class HolderController<H extends ChangeNotifier> extends ScreenController {
  private readonly _onHolder = () => this.emit();

  constructor(readonly holder: H) {
    super();
  }

  /** Follows the holder from now until disposal; subclasses call it first in `start`. */
  start(): void {
    this.holder.addListener(this._onHolder);
  }

  dispose(): void {
    this.holder.removeListener(this._onHolder);
    super.dispose();
  }
}
