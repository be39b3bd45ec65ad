import type { ReactNode } from 'react';

/** On a phone the app fills the window. */
export default function PageColumn({ children }: { children: ReactNode }) {
  return children;
}
