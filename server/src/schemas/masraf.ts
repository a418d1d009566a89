import { Type } from 'typebox';
import { optionalText, requiredText } from './common.ts';

// Expense lists, their receipts and the income and expense entries of expense groups.

export const MASRAF_TURLERI = ['İş Avansı', 'Kasa Avansı', 'Doğrudan Temin'] as const;

const DATE_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';

/** A calendar date YYYY-MM-DD. */
const dateText = (title: string) => Type.String({ title, pattern: DATE_PATTERN });

/** A date YYYY-MM-DD or the empty text for none. */
const dateOrEmpty = (title: string) => Type.String({ title, maxLength: 10, pattern: `^$|${DATE_PATTERN}` });

/** A fiscal year. */
const yil = () => Type.Integer({ title: 'yıl', minimum: 2000, maximum: 2100 });

/** One of the three expense types, or the empty text for none. */
const masrafTuru = () =>
  Type.Union([...MASRAF_TURLERI.map((t) => Type.Literal(t)), Type.Literal('')], { title: 'masraf türü' });

/**
 * A picture as the client sends it, "data:image/jpeg;base64,…"; no network addresses, which
 * every device showing the record would fetch.
 */
const image = (title: string) =>
  Type.Union(
    [
      Type.String({ title, maxLength: 20_000_000, pattern: '^data:image/(jpeg|png|webp);base64,[A-Za-z0-9+/=\\s]*$' }),
      Type.Null(),
    ],
    { title },
  );

// Amounts far beyond any receipt are typing errors.
const amount = (title: string) => Type.Number({ title, minimum: -1e12, maximum: 1e12 });

export const ListeIdParams = Type.Object({ id: Type.String({ title: 'liste', minLength: 1, maxLength: 64 }) });

/** Receipt and entry ids are integers in the database but travel as texts; anything else is unknown. */
export const KayitIdParams = Type.Object({ id: Type.String({ title: 'kayıt', minLength: 1, maxLength: 32 }) });

export const ListelerQuery = Type.Object({
  yil: Type.Optional(yil()),
  masraf_turu: Type.Optional(Type.String({ title: 'masraf türü', maxLength: 50 })),
});

export const YilQuery = Type.Object({ yil: Type.Optional(yil()) });

export const ListeCreateBody = Type.Object({
  name: requiredText('liste adı', 200),
  date: Type.Optional(dateText('tarih')),
  masraf_turu: Type.Optional(masrafTuru()),
  masraf_grubu: Type.Optional(optionalText('masraf grubu', 200)),
  liste_tarihi: Type.Optional(dateOrEmpty('liste tarihi')),
  masraf_merkezi_kodu: Type.Optional(optionalText('masraf merkezi', 50)),
  kasa_hesap_kodu: Type.Optional(optionalText('kasa hesabı', 50)),
  yil: Type.Optional(yil()),
});

/** Only the members sent are changed; the edit dialog sends all six texts. */
export const ListeUpdateBody = Type.Object({
  name: Type.Optional(requiredText('liste adı', 200)),
  date: Type.Optional(dateText('tarih')),
  masraf_turu: Type.Optional(masrafTuru()),
  masraf_grubu: Type.Optional(optionalText('masraf grubu', 200)),
  liste_tarihi: Type.Optional(dateOrEmpty('liste tarihi')),
  masraf_merkezi_kodu: Type.Optional(optionalText('masraf merkezi', 50)),
  kasa_hesap_kodu: Type.Optional(optionalText('kasa hesabı', 50)),
});

export const EmptyBody = Type.Object({});

export const SubmitBody = Type.Object({
  approver_id: Type.Optional(Type.Integer({ title: 'onaylayacak kişi', minimum: 1 })),
});

export const RejectBody = Type.Object({ note: Type.Optional(optionalText('red nedeni', 1000)) });

export const BirlestirBody = Type.Object({
  liste_ids: Type.Array(Type.String({ title: 'liste', minLength: 1, maxLength: 64 }), {
    title: 'listeler',
    minItems: 2,
    maxItems: 500,
  }),
  name: Type.Optional(optionalText('yeni liste adı', 200)),
});

export const TopluSilBody = Type.Object({
  ids: Type.Array(Type.String({ title: 'liste', minLength: 1, maxLength: 64 }), { title: 'listeler', maxItems: 5000 }),
});

/** The receipt members every entry screen may send; each is optional, absent ones keep their value. */
export const FisBody = Type.Object({
  tarih: Type.Optional(optionalText('tarih', 30)),
  firma: Type.Optional(optionalText('firma', 300)),
  vkn_tck: Type.Optional(optionalText('VKN/TCKN', 20)),
  fatura_no: Type.Optional(optionalText('fatura no', 100)),
  belge_turu: Type.Optional(optionalText('belge türü', 30)),
  aciklama: Type.Optional(optionalText('açıklama', 1000)),
  kdv_haric: Type.Optional(amount('KDV hariç tutar')),
  kdv_oran: Type.Optional(Type.Integer({ title: 'KDV oranı', minimum: 0, maximum: 100 })),
  kdv_tutar: Type.Optional(amount('KDV tutarı')),
  toplam: Type.Optional(amount('toplam')),
  odeme: Type.Optional(optionalText('ödeme', 30)),
  gider_hesap_kod: Type.Optional(optionalText('gider hesap kodu', 50)),
  gider_hesap_ad: Type.Optional(optionalText('gider hesap adı', 200)),
  kdv_hesap_kod: Type.Optional(optionalText('KDV hesap kodu', 50)),
  kdv_hesap_ad: Type.Optional(optionalText('KDV hesap adı', 200)),
  odeme_hesap_kod: Type.Optional(optionalText('ödeme hesap kodu', 50)),
  odeme_hesap_ad: Type.Optional(optionalText('ödeme hesap adı', 200)),
  masraf_merkezi_kodu: Type.Optional(optionalText('masraf merkezi kodu', 50)),
  masraf_merkezi_adi: Type.Optional(optionalText('masraf merkezi adı', 200)),
  img: Type.Optional(image('fotoğraf')),
  ai_kaynak: Type.Optional(Type.Boolean({ title: 'yapay zeka kaynağı' })),
});

const gelirFields = {
  tip: Type.Optional(Type.Union([Type.Literal('gelir'), Type.Literal('gider')], { title: 'tip' })),
  tarih: Type.Optional(dateOrEmpty('tarih')),
  aciklama: Type.Optional(optionalText('açıklama', 1000)),
  tutar: Type.Optional(amount('tutar')),
  hesap_kodu: Type.Optional(optionalText('hesap kodu', 50)),
  img: Type.Optional(image('fotoğraf')),
};

export const GelirCreateBody = Type.Object({
  masraf_grubu: requiredText('masraf grubu', 200),
  liste_id: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()], { title: 'liste' })),
  ...gelirFields,
});

export const GelirUpdateBody = Type.Object(gelirFields);

export const GelirlerQuery = Type.Object({ masraf_grubu: requiredText('masraf grubu', 200) });
