import type { Router } from './http';
import type { SeenRequest, Switches } from './state';

/** What every feature of the stand-in service shares. */
export interface ServiceContext {
  switches: Switches;
  seen: SeenRequest[];
  /** The service's own origin, e.g. http://127.0.0.1:4321 (known once listening). */
  origin(): string;
  /** Per-feature in-memory state, reset by a test with POST /__control/reset. */
  store: Record<string, unknown>;
  /** Tests may patch the settings reply. */
  settingsPatch: Record<string, unknown>;
}

export type Feature = (router: Router, ctx: ServiceContext) => void;
