import type { Feature } from '../context';
import { settingsFeature } from './settings';

/** Every feature the stand-in service answers. */
export const features: Feature[] = [settingsFeature];
