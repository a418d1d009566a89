// Hands finished files to the system's share sheet, or downloads them where the browser cannot share files.

/** A file to hand over: its name (with extension), its media type and its bytes. */
export type ShareFile = { readonly name: string; readonly type: string; readonly data: Blob | Uint8Array };

function toFile(file: ShareFile): File {
  // Copying a Uint8Array gives it an ArrayBuffer of its own, which is what a File may be built from.
  const part = file.data instanceof Blob ? file.data : new Uint8Array(file.data);
  return new File([part], file.name, { type: file.type });
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

// Revoking the address at once can cancel a download that has not started reading yet.
const REVOKE_AFTER_MS = 60_000;

/** Saves the file under its name through an <a download> with a temporary object URL. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

/**
 * Opens the share sheet for the files with the accompanying text where the browser can share them; otherwise, or
 * when sharing is refused (the tap that started a long export may have expired), downloads each file. A share the
 * user cancels ends quietly.
 */
export async function shareFiles(files: readonly ShareFile[], text?: string): Promise<void> {
  const asFiles = files.map(toFile);
  const data: ShareData = text === undefined ? { files: asFiles } : { files: asFiles, text };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      if (isAbort(error)) return;
    }
  }
  for (const file of asFiles) downloadFile(file);
}

/** Opens the PDF in a new tab, where the browser offers printing; false when a pop-up blocker refused the tab. */
export function openPdf(data: Blob | Uint8Array): boolean {
  const file = toFile({ name: 'belge.pdf', type: 'application/pdf', data });
  const url = URL.createObjectURL(file);
  const opened = window.open(url, '_blank') !== null;
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  return opened;
}
