import { useState } from 'react';

/** A getter of a value made at its first use, and the same one ever after. */
export function madeOnFirstUse<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

/**
 * A getter of a value made at its first use rather than in the build that asks for it: what only
 * handlers and effects need is then not made, nor its module run, before the screen's first commit.
 */
export function useMadeOnFirstUse<T>(make: () => T): () => T {
  const [get] = useState(() => madeOnFirstUse(make));
  return get;
}
