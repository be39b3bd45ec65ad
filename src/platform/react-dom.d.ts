// react-dom ships no types of its own and @types/react-dom is not installed; the web twins and
// their tests use only this.
declare module 'react-dom' {
  export function flushSync<Result>(run: () => Result): Result;
}

declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { render(children: ReactNode): void; unmount(): void };
  export function createRoot(container: Element): Root;
}
