import type { PickedFile } from './pickedFile';

/** React Native's FormData takes a {uri, type, name} part and streams the file itself. */
export async function appendFilePart(form: FormData, field: string, file: PickedFile): Promise<void> {
  form.append(field, file as unknown as Blob);
}
