import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PhotoPick } from './photoPick';

/** One photo from the phone's library, compressed to keep the upload small. */
export async function pickPhoto(): Promise<PhotoPick> {
  try {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 0.6 });
    if (result.canceled) return { kind: 'cancelled' };
    return {
      kind: 'picked',
      photos: result.assets.map((asset) => ({
        uri: asset.uri,
        type: asset.mimeType,
        fileName: asset.fileName ?? undefined,
      })),
    };
  } catch (error) {
    return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}
