import type { ComponentType, ReactNode } from 'react';
import { ChangeNotifier } from '../utils/changeNotifier';
import { isRouteName, type ArgsOf, type RouteName } from './routeTypes';

export interface RouteEntry {
  readonly key: number;
  readonly name: RouteName | null;
  readonly args: unknown;
  readonly view: ReactNode | null;
  readonly resolve: (result: unknown) => void;
}

/** Route name to page; a name without a page opens nothing. */
export type RouteTable = Partial<Record<RouteName, ComponentType>>;

/** Handles the system back action before the navigator pops; true means it was handled. */
export type BackHandler = () => boolean;

/** The app's one stack of pages. Pages below the top stay mounted. */
export class Navigator extends ChangeNotifier {
  private _stack: RouteEntry[] = [];
  private _seq = 0;
  private _backHandlers: BackHandler[] = [];
  /** Told when the stack is empty after a back action: the app leaves. */
  onExit: () => void = () => {};

  constructor(private readonly _routes: () => RouteTable) {
    super();
  }

  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  get top(): RouteEntry | null {
    return this._stack[this._stack.length - 1] ?? null;
  }

  hasRoute(name: string): name is RouteName {
    return isRouteName(name) && Object.prototype.hasOwnProperty.call(this._routes(), name);
  }

  page(name: RouteName): ComponentType | null {
    return this.hasRoute(name) ? (this._routes()[name] ?? null) : null;
  }

  private _entry(name: RouteName | null, args: unknown, view: ReactNode | null): { entry: RouteEntry; done: Promise<unknown> } {
    let resolve!: (r: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    return { entry: { key: ++this._seq, name, args, view, resolve }, done };
  }

  /** Opens a named page; resolves with what it is popped with. A name outside the table opens nothing. */
  push<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
    return this._push(name, args[0]);
  }

  /**
   * Opens a page named by a text from outside the code (a notification's link), with arguments of
   * any shape; a name outside the table opens nothing and the page reads the arguments as it can.
   */
  pushUnchecked(name: string, args?: unknown): Promise<unknown> {
    return this._push(name, args);
  }

  private _push(name: string, args: unknown): Promise<unknown> {
    if (!this.hasRoute(name)) return Promise.resolve(undefined);
    const { entry, done } = this._entry(name, args ?? null, null);
    this._stack = [...this._stack, entry];
    this.notifyListeners();
    return done;
  }

  /** Opens a view that has no route name. */
  pushView<T = unknown>(view: ReactNode): Promise<T | undefined> {
    const { entry, done } = this._entry(null, null, view);
    this._stack = [...this._stack, entry];
    this.notifyListeners();
    return done as Promise<T | undefined>;
  }

  /** Puts a named page in place of the top one. */
  replace<N extends RouteName>(name: N, ...args: ArgsOf<N>): boolean {
    if (!this.hasRoute(name)) return false;
    const { entry } = this._entry(name, args[0] ?? null, null);
    const old = this.top;
    this._stack = [...this._stack.slice(0, -1), entry];
    old?.resolve(undefined);
    this.notifyListeners();
    return true;
  }

  /** Puts a view without a route name in place of the top page. */
  replaceView<T = unknown>(view: ReactNode): Promise<T | undefined> {
    const { entry, done } = this._entry(null, null, view);
    const old = this.top;
    this._stack = [...this._stack.slice(0, -1), entry];
    old?.resolve(undefined);
    this.notifyListeners();
    return done as Promise<T | undefined>;
  }

  /** Takes one page out of the stack wherever it lies; the last page stays. */
  remove(key: number): boolean {
    const entry = this._stack.find((e) => e.key === key);
    if (!entry || this._stack.length < 2) return false;
    this._stack = this._stack.filter((e) => e !== entry);
    entry.resolve(undefined);
    this.notifyListeners();
    return true;
  }

  /** Empties the stack and opens a named page alone on it. */
  clearAndPush<N extends RouteName>(name: N, ...args: ArgsOf<N>): boolean {
    if (!this.hasRoute(name)) return false;
    const { entry } = this._entry(name, args[0] ?? null, null);
    const old = this._stack;
    this._stack = [entry];
    for (const e of old) e.resolve(undefined);
    this.notifyListeners();
    return true;
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.top!;
    this._stack = this._stack.slice(0, -1);
    top.resolve(result);
    this.notifyListeners();
    return true;
  }

  /** Pops until a page with the given key is on top. */
  popUntil(pred: (e: RouteEntry) => boolean): void {
    let changed = false;
    while (this.canPop() && !pred(this.top!)) {
      const top = this.top!;
      this._stack = this._stack.slice(0, -1);
      top.resolve(undefined);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** True while a dialog or page has taken the back action. */
  get hasBackHandlers(): boolean {
    return this._backHandlers.length > 0;
  }

  addBackHandler(h: BackHandler): () => void {
    this._backHandlers.push(h);
    return () => {
      this._backHandlers = this._backHandlers.filter((x) => x !== h);
    };
  }

  /** The system back action: a dialog or page may take it; else pop; at the root the app leaves. */
  back(): void {
    for (let i = this._backHandlers.length - 1; i >= 0; i--) {
      if (this._backHandlers[i]()) return;
    }
    if (!this.pop()) this.onExit();
  }
}
