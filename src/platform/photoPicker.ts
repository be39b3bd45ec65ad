import { launchImageLibraryAsync } from 'expo-image-picker';

/** A picture as the upload request takes it; the request fills in a missing type or name. */
export type PickedPhoto = { uri: string; type?: string; fileName?: string };

/** What the photo library answered: nothing chosen, a failure to show, or the chosen pictures. */
export type PhotoPick =
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string }
  | { kind: 'picked'; photos: PickedPhoto[] };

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
