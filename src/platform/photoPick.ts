/** A picture as the upload request takes it; the request fills in a missing type or name. */
type PickedPhoto = { uri: string; type?: string; fileName?: string };

/** What the photo library answered: nothing chosen, a failure to show, or the chosen pictures. */
export type PhotoPick = { kind: 'cancelled' } | { kind: 'failed'; message: string } | { kind: 'picked'; photos: PickedPhoto[] };
