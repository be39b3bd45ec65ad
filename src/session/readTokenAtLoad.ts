import { readTokenAhead } from './startupToken';

// Imported first by the entry point, so that this runs before the rest of the bundle is evaluated.
readTokenAhead();
