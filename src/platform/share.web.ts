import { showAlert } from './alert';

// Browsers without a share sheet (desktop Chromium on Linux, Firefox) get the
// message on the clipboard instead, and are told so.

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** The share sheet with a text message, or the clipboard where there is none. */
export async function shareMessage(message: string, url?: string): Promise<void> {
  const text = url ? `${message}\n${url}` : message;
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return;
    } catch (error) {
      // The user closed the sheet: nothing to say, and nothing copied behind their back.
      if (isCancel(error)) return;
    }
  }
  if (await copyToClipboard(text)) {
    showAlert('Lien copié', 'Le message est dans le presse-papiers : collez-le où vous voulez.');
  }
}
