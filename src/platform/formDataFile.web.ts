import type { PickedFile } from './pickedFile';

/** In the browser a picked picture is a blob: or data: URL, so its bytes are read into a Blob first. */
export async function appendFilePart(form: FormData, field: string, file: PickedFile): Promise<void> {
  const picked = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([picked], { type: file.type }), file.name);
}
