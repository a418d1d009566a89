/** A file the user picked, with its whole content. */
export type PickedFile = { readonly name: string; readonly bytes: Uint8Array; readonly type: string };

/**
 * Opens the system's file chooser for one file and resolves with it, or with undefined when the user cancels.
 * `accept` is passed to the input as it is ("image/*", ".xlsx,.xls").
 */
export function chooseFile(accept: string, capture?: 'environment' | 'user'): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's cancel event give focus back to the window when the chooser closes.
    const onFocus = () => setTimeout(() => finish(input.files?.[0]), 1000);
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    window.addEventListener('focus', onFocus);
    input.click();
  });
}

/** Picks one file with one of the given extensions ("xlsx", "xls") and reads it. */
export async function pickFile(extensions: readonly string[]): Promise<PickedFile | undefined> {
  const file = await chooseFile(extensions.map((e) => `.${e}`).join(','));
  if (!file) return undefined;
  const bytes = new Uint8Array(await file.arrayBuffer());
  return { name: file.name, bytes, type: file.type };
}
