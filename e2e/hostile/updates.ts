/*
 * Supplies an empty array of HostileTry rows, contributing no tries.
 */
import type { HostileTry } from './try';

export const updatesTries: HostileTry[] = [];
