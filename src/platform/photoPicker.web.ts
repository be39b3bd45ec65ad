import type { PhotoPick } from './photoPick';

/**
 * The browser's own file chooser, offering pictures only. The file is handed on as a data: URL
 * rather than an object URL: nothing would know when to revoke the latter, and the upload reads
 * either kind back into a Blob.
 */
export function pickPhoto(): Promise<PhotoPick> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Kept on the page while the chooser is open: some mobile browsers report no choice made
    // from a chooser that is not part of the document.
    input.hidden = true;
    document.body.appendChild(input);
    const settle = (pick: PhotoPick) => {
      input.remove();
      resolve(pick);
    };
    // Browsers fire `cancel` when the chooser is closed without a choice.
    input.addEventListener('cancel', () => settle({ kind: 'cancelled' }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        settle({ kind: 'picked', photos: [] });
        return;
      }
      const reader = new FileReader();
      reader.onload = () => {
        settle({ kind: 'picked', photos: [{ uri: String(reader.result), type: file.type, fileName: file.name }] });
      };
      reader.onerror = () => settle({ kind: 'failed', message: reader.error?.message ?? 'The picture could not be read.' });
      reader.readAsDataURL(file);
    });
    input.click();
  });
}
