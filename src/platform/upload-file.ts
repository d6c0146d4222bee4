import { File } from 'expo-file-system';

import { shrinkToJpeg } from './shrink-picture';

// The app's fetch on phones is Expo's, whose multipart encoder does not take
// React Native's { uri, name, type } records (it throws "Unsupported
// FormDataPart implementation"). It takes any part that can give its bytes,
// with the part's own name and type in the part headers, so the picture is
// read from the device through expo-file-system when the body is built. What is read is
// the picture's scaled-down JPEG copy, never the original.

export type LocalFile = { uri: string; name: string; type: string };

export async function appendLocalFile(form: FormData, field: string, file: LocalFile) {
  const picture = new File(await shrinkToJpeg(file.uri));
  const part = { name: file.name, type: file.type, bytes: () => picture.bytes() };
  form.append(field, part as unknown as Blob);
}
