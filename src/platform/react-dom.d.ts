// react-dom ships no types of its own and @types/react-dom is not installed; the web twins use only this.
declare module 'react-dom' {
  export function flushSync<Result>(run: () => Result): Result;
}
