// In the browser a picked picture is a blob: or data: URL. It is redrawn on a canvas at
// upload size and re-encoded as JPEG (the original's metadata stays behind); those bytes
// are sent as a Blob under the chosen file name and type.
import { loadShrinkPicture } from './load-shrink-picture';

export type LocalFile = { uri: string; name: string; type: string };

export async function appendLocalFile(form: FormData, field: string, file: LocalFile) {
  const { shrinkToJpeg } = await loadShrinkPicture();
  const shrunk = await shrinkToJpeg(file.uri);
  let bytes: Blob;
  try {
    bytes = await (await fetch(shrunk)).blob();
  } finally {
    if (shrunk.startsWith('blob:')) URL.revokeObjectURL(shrunk);
  }
  form.append(field, new Blob([bytes], { type: file.type }), file.name);
}
