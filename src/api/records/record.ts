/**
 * What every reader starts from: an answer is decoded JSON that nobody has checked, so anything
 * but an object is read as an object without fields, and each reader's fallbacks take over.
 */
export function objectOf(value: unknown): Record<string, unknown> {
  return value != null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}
