/** On a phone nothing of the first screen keeps a focus across a rebuild worth waiting for. */
export function whenUnfocused(run: () => void): () => void {
  run();
  return () => undefined;
}
