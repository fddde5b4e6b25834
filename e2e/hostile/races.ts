/*
 * Provides an empty array typed as HostileTry rows, adding no tries.
 */
import type { HostileTry } from './try';

export const racesTries: HostileTry[] = [];
