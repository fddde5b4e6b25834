import type { HostileTry } from './try';

export const storedTries: HostileTry[] = [];
