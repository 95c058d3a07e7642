import { startupHooks } from './startupHooks';
import { ConnectivityService, connectivityHolder } from '../services/connectivityService';
import { SyncService } from '../services/syncService';

// Start-up's sync step: the connectivity holder exists before the root view, then sync reads its
// last good run and starts following connectivity.
startupHooks.startSync = async (holders) => {
  holders.provide(connectivityHolder, ConnectivityService.instance);
  void SyncService.instance.loadLastSync();
  SyncService.instance.start();
};
