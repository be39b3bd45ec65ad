import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { showToast } from '@/platform/toast';

/** How a screen confirms a copied code: a toast, or an alert where the platform has no toasts. */
export type CopyWording = { toast: string; alertTitle: string; alertMessage: string };

/**
 * Puts a coupon code on the clipboard for the traveller to paste at payment, and says so. A copy
 * the browser refused is told too, so the traveller does not paste whatever was there before.
 */
export async function copyCouponCode(code: string, wording: CopyWording): Promise<void> {
  try {
    await copyText(code);
  } catch {
    showAlert('Copy Failed', `Could not copy the coupon code ${code}. Please note it down instead.`);
    return;
  }
  if (!showToast(wording.toast)) showAlert(wording.alertTitle, wording.alertMessage);
}
