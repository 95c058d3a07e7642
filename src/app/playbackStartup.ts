import type { AppHolders } from '../providers/appHolders';
import { PlayerProvider, playerHolder } from '../providers/playerProvider';
import { ZelminAudioHandler } from '../services/audio/zelminAudioHandler';
import { startupHooks } from './startupHooks';

/** Playback's start-up steps: the handler the audio service hosts, and the playback holder. */
export function installPlayback(): void {
  startupHooks.createAudioHandler = (config) => new ZelminAudioHandler({ config });
  startupHooks.createPlayer = (holders: AppHolders, handler: unknown) => {
    const player = new PlayerProvider();
    if (handler instanceof ZelminAudioHandler) player.attach(handler);
    holders.provide(playerHolder, player);
  };
}
