import { afterAll } from 'vitest';
import { takeBrowserSlot } from './browser_slot';

// Held from before the file's first hook until after its last: see browser_slot.ts.
const release = await takeBrowserSlot();
afterAll(release);
