/** "name (2).ext", or "name (2)" for a name without an extension. */
export function nameWithSuffix(name: string, count: number): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  return `${stem} (${count})${extension}`;
}

/** The name itself while it is free, or the first suffixed one that is. */
export function freeName(name: string, isTaken: (candidate: string) => boolean): string {
  if (!isTaken(name)) return name;
  for (let count = 2; ; count += 1) {
    const candidate = nameWithSuffix(name, count);
    if (!isTaken(candidate)) return candidate;
  }
}
