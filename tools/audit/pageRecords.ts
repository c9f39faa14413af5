// The observer's record as a page hands it back, which the page's own scripts may have changed.
import type { PageRecords } from './observations';

const maxItems = 500;
const features = new Set(['camera', 'microphone', 'location']);

/** The record in its own shape, each list bounded; null when the page holds none. */
export function recordsOf(raw: unknown): PageRecords | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const list = (name: string): unknown[] => {
    const value = (raw as Record<string, unknown>)[name];
    return Array.isArray(value) ? value.slice(0, maxItems) : [];
  };
  return {
    opens: list('opens').map(String),
    asks: list('asks').filter((ask): ask is PageRecords['asks'][number] => features.has(String(ask))),
    cookies: list('cookies').map(String),
    errors: list('errors').map((error) => {
      const fields = (typeof error === 'object' && error !== null ? error : {}) as Record<string, unknown>;
      return {
        message: String(fields.message),
        source: String(fields.source),
        line: Number(fields.line) || 0,
      };
    }),
  };
}
