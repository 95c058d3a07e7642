import { describe, expect, it } from 'vitest';
import { buildQueue, isShortWallet, moveItem, purchaseState, reorderEntries, shortWalletText } from './playlistTracks';

describe('playlist page rules', () => {
  it('queues the audio tracks with files and starts at the tapped one', () => {
    const items = [
      { id: 1, type: 'audio', file_url: 'a1', title: 'یک' },
      { id: 2, type: 'VIDEO', file_url: 'v1' },
      { id: 3, file_url: 'a2', thumbnail: 't' },
      { id: 4, type: 'audio', file_url: '' },
      { id: 5, type: 'audio', file_url: 'a3' },
    ];
    const q = buildQueue(items, 'a2');
    expect(q.tracks).toEqual([
      { file_url: 'a1', file_name: 'یک', thumbnail: '' },
      { file_url: 'a2', file_name: '', thumbnail: 't' },
      { file_url: 'a3', file_name: '', thumbnail: '' },
    ]);
    expect(q.start).toBe(1);
    expect(buildQueue(items, 'v1').start).toBe(0);
  });

  it('moves a dropped row and numbers the new order from 0', () => {
    const rows = [{ id: 10 }, { id: 11 }, { id: 12 }, { id: 13 }, { id: 14 }];
    const moved = moveItem(rows, 1, 3);
    expect(moved.map((r) => r.id)).toEqual([10, 12, 13, 11, 14]);
    expect(reorderEntries(moved)).toEqual([
      { id: 10, sort_order: 0 },
      { id: 12, sort_order: 1 },
      { id: 13, sort_order: 2 },
      { id: 11, sort_order: 3 },
      { id: 14, sort_order: 4 },
    ]);
    expect(moveItem(rows, 4, 0).map((r) => r.id)).toEqual([14, 10, 11, 12, 13]);
  });

  it('purchase state: applied only on success, "owned" true when missing', () => {
    expect(purchaseState({ success: false, purchasable: true, owned: false })).toBeNull();
    expect(purchaseState({ success: true, purchasable: true })).toEqual({ purchasable: true, price: 0, owned: true });
    expect(purchaseState({ success: true, purchasable: true, price: 1250000, owned: false })).toEqual({ purchasable: true, price: 1250000, owned: false });
  });

  it.each([
    [{ success: false, status_code: 402, required: 150000, balance: 40000 }, true, 'موجودی کافی نیست. نیاز به شارژ 110000 تومانی دارید'],
    [{ success: false, status_code: 402 }, true, 'موجودی کیف پول کافی نیست'],
    [{ success: false, required: 5000 }, true, 'موجودی کیف پول کافی نیست'],
    [{ success: false, status_code: 500 }, false, 'موجودی کیف پول کافی نیست'],
  ])('short wallet %j', (r, short, text) => {
    expect(isShortWallet(r)).toBe(short);
    expect(shortWalletText(r)).toBe(text);
  });
});
