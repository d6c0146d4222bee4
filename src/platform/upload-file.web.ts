// In the browser a picked picture is a blob: or data: URL; its bytes are
// fetched and sent as a Blob under the chosen file name and type.

export type LocalFile = { uri: string; name: string; type: string };

export async function appendLocalFile(form: FormData, field: string, file: LocalFile) {
  const response = await fetch(file.uri);
  const bytes = await response.blob();
  form.append(field, new Blob([bytes], { type: file.type }), file.name);
}
