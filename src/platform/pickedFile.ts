/** A picked file as a form part: where it is, its type and the name it is sent under. */
export type PickedFile = { uri: string; type: string; name: string };
