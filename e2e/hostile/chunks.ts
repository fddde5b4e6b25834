/*
 * Exports an empty list, typed as the other lists are.
 */
import type { HostileTry } from './try';

export const chunksTries: HostileTry[] = [];
