import { File } from 'expo-file-system';

// The app's fetch on phones is Expo's, whose multipart encoder does not take
// React Native's { uri, name, type } records (it throws "Unsupported
// FormDataPart implementation"). It takes any part that can give its bytes,
// with the part's own name and type in the part headers, so the picture is
// read from the device through expo-file-system when the body is built.

export type LocalFile = { uri: string; name: string; type: string };

export async function appendLocalFile(form: FormData, field: string, file: LocalFile) {
  const picture = new File(file.uri);
  const part = { name: file.name, type: file.type, bytes: () => picture.bytes() };
  form.append(field, part as unknown as Blob);
}
