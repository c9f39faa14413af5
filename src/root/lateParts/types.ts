export type LateParts = typeof import('./parts');
