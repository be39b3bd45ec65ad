/** A flag column: 0 or 1 on both engines, so rows written by either read the same. */
export type Flag = 0 | 1;
