import type { Feature } from '../context';
import { settingsFeature } from './settings';
import { catalogFeature } from './catalog';
import { playlistsFeature } from './playlists';
import { paymentsFeature } from './payments';
import { profileFeature } from './profile';
import { progressFeature } from './progress';
import { authFeature } from './auth';
import { shopFeature } from './shop';
import { supportFeature } from './support';
import { requestsFeature } from './requests';
import { gamesFeature } from './games';

/** Every feature the stand-in service answers. */
export const features: Feature[] = [settingsFeature, catalogFeature, playlistsFeature, paymentsFeature, profileFeature, progressFeature, authFeature, shopFeature, supportFeature, requestsFeature, gamesFeature];
