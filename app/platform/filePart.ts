// Adds a local file to a multipart form. Phones' fetch reads the file itself from its address.
export type FilePart = { uri: string; type: string; name: string };

export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  form.append(field, file as unknown as Blob);
}
