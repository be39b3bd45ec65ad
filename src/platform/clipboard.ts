import { setStringAsync } from 'expo-clipboard';

/** Puts plain text on the clipboard; fails when the system would not take it. */
export async function copyText(text: string): Promise<void> {
  const copied = await setStringAsync(text);
  if (!copied) throw new Error('The clipboard did not take the text');
}
