import { useEffect, useState } from 'react';
import { ChangeNotifier, useWatch } from './changeNotifier';

/**
 * The base of a screen's controller: a holder of the screen's state with its own disposal and a
 * request counter. A load starts a request with `startRequest()` and, after each await, goes on only
 * while `isCurrent(request)`: a newer load or the disposal drops the older reply. `emit()` tells the
 * screen to redraw, and does nothing once disposed. A controller starts no work in its constructor:
 * the screen's `useController` calls `start()` once it is on screen (`mount`).
 */
export class ScreenController extends ChangeNotifier {
  private _request = 0;
  private _disposed = false;
  private _mounts = 0;
  private _started = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Called by `useController` when the screen is mounted: the first loads go here. */
  start(): void {}

  /** A new request; the replies of every request started before it are no longer current. */
  protected startRequest(): number {
    return ++this._request;
  }

  /** The latest request, for a follow-up (a further page) that belongs to it. */
  protected get latestRequest(): number {
    return this._request;
  }

  /** Whether a reply to this request is still wanted: no newer request, not disposed. */
  protected isCurrent(request: number): boolean {
    return !this._disposed && request === this._request;
  }

  protected emit(): void {
    if (!this._disposed) this.notifyListeners();
  }

  /**
   * Ties the controller to a mounted screen: the first mount starts it; when the last one goes it is
   * disposed, a microtask later, so that the unmount and mount again of React's strict mode keep
   * the same, started controller. Returns the unmount.
   */
  mount(): () => void {
    this._mounts++;
    if (!this._started) {
      this._started = true;
      this.start();
    }
    let done = false;
    return () => {
      if (done) return;
      done = true;
      if (--this._mounts === 0) {
        queueMicrotask(() => {
          if (this._mounts === 0) this.dispose();
        });
      }
    };
  }

  /** Drops every reply still under way; subclasses release what they hold and call this too. */
  dispose(): void {
    this._disposed = true;
  }
}

/**
 * The screen's controller: made once, started when the screen mounts, disposed when it unmounts;
 * the screen redraws whenever the controller emits. `make` runs on the first render only (strict
 * mode may run it twice and keep one; a controller starts nothing before it is mounted).
 */
export function useController<C extends ScreenController>(make: () => C): C {
  const [controller] = useState(make);
  useEffect(() => controller.mount(), [controller]);
  useWatch(controller);
  return controller;
}
