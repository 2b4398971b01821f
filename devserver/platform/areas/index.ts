import type { PlatformRouter } from '../router';
import { registerCore } from './core';

/**
 * The platform API's areas; each registers its own routes. Add a line per area.
 */
export const areas: Array<(r: PlatformRouter) => void> = [
  registerCore,
];
