import type { HostileTry } from './try';

export const endpointsTries: HostileTry[] = [];
