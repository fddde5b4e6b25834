/*
 * Gives an empty array of HostileTry rows, so nothing runs from it.
 */
import type { HostileTry } from './try';

export const sensorsTries: HostileTry[] = [];
