import type { HostileTry } from './try';

export const pagesTries: HostileTry[] = [];
