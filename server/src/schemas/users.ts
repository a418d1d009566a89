import { Type } from 'typebox';
import { MIN_PASSWORD_LENGTH } from '../lib/password.ts';
import { emailAddress, flag01, MAX_PASSWORD_LENGTH, optionalText, requiredText } from './common.ts';

/** Permission key → flag; the client sends booleans, 0 and 1 are read alike. Unknown keys are kept. */
const permissions = () =>
  Type.Record(Type.String({ maxLength: 50 }), Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1)]), {
    title: 'yetkiler',
    maxProperties: 30,
  });

const defaults = {
  gorev: Type.Optional(optionalText('görev', 100)),
  default_masraf_turu: Type.Optional(optionalText('varsayılan masraf türü', 50)),
  default_masraf_merkezi_kodu: Type.Optional(optionalText('varsayılan masraf merkezi', 50)),
  default_kasa_hesap_kodu: Type.Optional(optionalText('varsayılan kasa hesabı', 50)),
};

export const NewUserBody = Type.Object({
  full_name: requiredText('ad soyad', 200),
  email: emailAddress(),
  // Owners are made by an owner, through a change of role.
  role: Type.Optional(Type.Union([Type.Literal('user'), Type.Literal('admin')], { title: 'rol' })),
  permissions: Type.Optional(permissions()),
  ...defaults,
});

/** Every member is optional: only the members sent are changed. */
export const UserUpdateBody = Type.Object({
  full_name: Type.Optional(optionalText('ad soyad', 200)),
  role: Type.Optional(
    Type.Union([Type.Literal('user'), Type.Literal('admin'), Type.Literal('owner')], { title: 'rol' }),
  ),
  is_active: Type.Optional(flag01('aktif')),
  permissions: Type.Optional(permissions()),
  sifre: Type.Optional(Type.String({ title: 'şifre', minLength: MIN_PASSWORD_LENGTH, maxLength: MAX_PASSWORD_LENGTH })),
  ...defaults,
});
