export type DeferredParts = typeof import('./parts');
