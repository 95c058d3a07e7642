// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenController, useController } from './screenController';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(cleanup);

/** A controller whose loads answer when the test says, in any order. */
class Probe extends ScreenController {
  static made: Probe[] = [];
  value = 'none';
  starts = 0;
  pending: { answer: (v: string) => void }[] = [];

  constructor() {
    super();
    Probe.made.push(this);
  }

  override start(): void {
    this.starts++;
    void this.load();
  }

  async load(): Promise<void> {
    const request = this.startRequest();
    const reply = await new Promise<string>((answer) => this.pending.push({ answer }));
    if (!this.isCurrent(request)) return;
    this.value = reply;
    this.emit();
  }
}

function View() {
  const c = useController(() => new Probe());
  return <div data-testid="v">{c.value}</div>;
}

const answer = (p: Probe, i: number, v: string) => act(async () => p.pending[i].answer(v));

describe('screen controller', () => {
  it('keeps only the reply of the latest request', async () => {
    const p = new Probe();
    const first = p.load();
    const second = p.load();
    p.pending[1].answer('new');
    await second;
    p.pending[0].answer('old');
    await first;
    expect(p.value).toBe('new');
  });

  it('drops a reply that lands after disposal and tells no one', async () => {
    const p = new Probe();
    let told = 0;
    p.addListener(() => told++);
    const load = p.load();
    p.dispose();
    p.pending[0].answer('late');
    await load;
    expect([p.value, told, p.disposed]).toEqual(['none', 0, true]);
  });

  it('is made once, started on mount, redraws on emit and is disposed after unmount', async () => {
    Probe.made = [];
    const { getByTestId, rerender, unmount } = render(<View />);
    rerender(<View />);
    expect(Probe.made).toHaveLength(1);
    const p = Probe.made[0];
    expect(p.starts).toBe(1);
    await answer(p, 0, 'loaded');
    expect(getByTestId('v').textContent).toBe('loaded');
    unmount();
    await Promise.resolve();
    expect(p.disposed).toBe(true);
  });

  it('under strict mode keeps one controller, started once, whose reply is shown', async () => {
    Probe.made = [];
    const { getByTestId, unmount } = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    await act(async () => {});
    // Strict mode may make a spare that React throws away: it is never started.
    const started = Probe.made.filter((p) => p.starts > 0);
    expect(started).toHaveLength(1);
    expect([started[0].starts, started[0].disposed, started[0].pending.length]).toEqual([1, false, 1]);
    await answer(started[0], 0, 'fresh');
    expect(getByTestId('v').textContent).toBe('fresh');
    unmount();
    await Promise.resolve();
    expect(started[0].disposed).toBe(true);
  });
});
