// React Native's FormData takes a local file as a { uri, name, type } record
// and streams it from the device when the request is sent. The DOM typings of
// FormData know only Blobs, hence the cast.

export type LocalFile = { uri: string; name: string; type: string };

export async function appendLocalFile(form: FormData, field: string, file: LocalFile) {
  const part = { uri: file.uri, name: file.name, type: file.type };
  form.append(field, part as unknown as Blob);
}
