import { Type } from 'typebox';
import { flag01, optionalText, requiredText } from './common.ts';

/** Every member is optional: only the members sent are changed. */
export const CompanyUpdateBody = Type.Object({
  name: Type.Optional(requiredText('şirket adı', 200)),
  tax_no: Type.Optional(optionalText('VKN', 50)),
  trade_reg_no: Type.Optional(optionalText('ticaret sicil no', 50)),
  address: Type.Optional(optionalText('adres', 500)),
  phone: Type.Optional(optionalText('telefon', 50)),
  email: Type.Optional(optionalText('e-posta', 254)),
  onayci_sistem: Type.Optional(flag01('onaycı sistem')),
});
