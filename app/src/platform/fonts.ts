// The Noto Sans faces ship with the app as static assets, so a PDF can be built without the internet. Each face
// is fetched once, on the first export that needs it.

import regularUrl from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import italicUrl from '@expo-google-fonts/noto-sans/400Regular_Italic/NotoSans_400Regular_Italic.ttf?url';
import boldUrl from '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?url';

/** TrueType bytes of the faces a document embeds. */
export type NotoSansFaces = { readonly normal: ArrayBuffer; readonly bold: ArrayBuffer; readonly italics: ArrayBuffer };

let loading: Promise<NotoSansFaces> | undefined;

async function fetchFace(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Yazı tipi alınamadı (${response.status}).`);
  return response.arrayBuffer();
}

/** The regular, bold and italic faces; a failed load is retried on the next call. */
export function loadNotoSans(): Promise<NotoSansFaces> {
  if (!loading) {
    loading = Promise.all([fetchFace(regularUrl), fetchFace(boldUrl), fetchFace(italicUrl)]).then(
      ([normal, bold, italics]) => ({ normal, bold, italics }),
    );
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading;
}
