import type { HostileTry } from './try';

export const loadingTries: HostileTry[] = [];
