import type { ChangeNotifier } from './changeNotifier';
import { ScreenController } from './screenController';

/** What a screen follows of a holder: its listeners. */
export type Followed = Pick<ChangeNotifier, 'addListener' | 'removeListener'>;

/**
 * A screen's controller over an application-wide holder: the screen redraws whenever the holder
 * changes, from `start` until disposal (a controller made but never mounted follows nothing).
 */
export class HolderController<H extends Followed> extends ScreenController {
  private readonly _onHolder = () => this.holderChanged();

  constructor(readonly holder: H) {
    super();
  }

  /** Follows the holder from now until disposal; subclasses call it first in `start`. */
  start(): void {
    this.holder.addListener(this._onHolder);
  }

  /** The holder has changed: a redraw; a subclass that must react first overrides it and emits. */
  protected holderChanged(): void {
    this.emit();
  }

  dispose(): void {
    this.holder.removeListener(this._onHolder);
    super.dispose();
  }
}
