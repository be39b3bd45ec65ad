import { useCallback, useRef, useState } from 'react';

import { uploadProfileImage } from '@/api/account';
import { failureMessage } from '@/api/failure';
import { showAlert } from '@/platform/alert';
import { pickPhoto } from '@/platform/photoPicker';

/**
 * Changing the profile picture: pick one from the library, upload it, and refresh the User so
 * the header shows the server's new picture. `uploading` covers only the upload, so a picker
 * that was cancelled leaves no spinner behind.
 */
export function useProfilePicture(refreshProfile: () => Promise<void>) {
  const [uploading, setUploading] = useState(false);
  // Held from the press on, so a second press while the picker is open starts nothing.
  const inProgress = useRef(false);

  const changePicture = useCallback(async () => {
    if (inProgress.current) return;
    inProgress.current = true;
    try {
      const pick = await pickPhoto();
      if (pick.kind === 'cancelled') return;
      if (pick.kind === 'failed') {
        showAlert('Error', pick.message);
        return;
      }
      const [photo] = pick.photos;
      if (!photo) return;
      setUploading(true);
      try {
        await uploadProfileImage(photo.uri, photo.type, photo.fileName);
        await refreshProfile();
        showAlert('Success', 'Profile image updated successfully!');
      } catch (error) {
        // Too large, or not a picture at all: the backend says which.
        showAlert('Upload Failed', failureMessage(error, 'Could not update your profile image. Please try again.'));
      } finally {
        setUploading(false);
      }
    } finally {
      inProgress.current = false;
    }
  }, [refreshProfile]);

  return { uploading, changePicture };
}
