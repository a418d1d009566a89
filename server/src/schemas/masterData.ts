import { Type } from 'typebox';
import { optionalText, requiredText } from './common.ts';

/** A numeric id in the path; larger than a 4-byte integer is no id of ours. */
export const IdParams = Type.Object({
  id: Type.Integer({ title: 'kayıt numarası', minimum: 1, maximum: 2_147_483_647 }),
});

const kod = () => requiredText('kod', 50);

/** A cost centre created on its own: both code and name are needed. */
export const KodAdBody = Type.Object({ kod: kod(), ad: requiredText('ad', 200) });

/** Rows of an imported workbook; a row may come without a name. */
export const TopluEkleBody = Type.Object({
  liste: Type.Array(Type.Object({ kod: kod(), ad: optionalText('ad', 200) }), {
    title: 'liste',
    minItems: 1,
    maxItems: 10_000,
  }),
});
