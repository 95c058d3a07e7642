import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { HolderController } from './holderController';

class Counted extends HolderController<ChangeNotifier> {
  emits = 0;
  protected override holderChanged(): void {
    this.emits++;
    super.holderChanged();
  }
}

describe('HolderController', () => {
  it('follows its holder only from start to disposal, so a controller made and dropped before mounting holds no listener', async () => {
    const holder = new ChangeNotifier();
    const dropped = new Counted(holder);
    expect(holder.hasListeners).toBe(false);

    const c = new Counted(holder);
    const unmount = c.mount();
    holder.notifyListeners();
    expect([c.emits, dropped.emits]).toEqual([1, 0]);

    unmount();
    await Promise.resolve();
    expect(c.disposed).toBe(true);
    expect(holder.hasListeners).toBe(false);
    holder.notifyListeners();
    expect(c.emits).toBe(1);
  });
});
