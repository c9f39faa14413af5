import { useState } from 'react';

/**
 * A getter of a value made at its first use rather than in the build that asks for it, and the same
 * one ever after: what only handlers and effects need is then not made, nor its module run, before
 * the screen's first commit.
 */
export function useMadeOnFirstUse<T>(make: () => T): () => T {
  const [get] = useState(() => {
    let made: { value: T } | null = null;
    return () => (made ??= { value: make() }).value;
  });
  return get;
}
