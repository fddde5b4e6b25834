import type { HostileTry } from './try';

export const qiblaTries: HostileTry[] = [];
