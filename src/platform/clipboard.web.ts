/**
 * Puts plain text on the clipboard. Browsers offer the clipboard only to pages served over HTTPS
 * (or from localhost) and only while the page has the focus; elsewhere this fails, and the caller
 * tells the traveller rather than claiming a copy that did not happen.
 */
export async function copyText(text: string): Promise<void> {
  if (!navigator.clipboard) throw new Error('This page has no access to the clipboard');
  await navigator.clipboard.writeText(text);
}
