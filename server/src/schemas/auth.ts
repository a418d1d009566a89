/*
 * Request bodies for registration and sign-in, built partly from the shared field builders.
 */
import { Type } from 'typebox';
import { MIN_PASSWORD_LENGTH } from '../lib/password.ts';
import { emailAddress, MAX_PASSWORD_LENGTH, optionalText, requiredText } from './common.ts';

export const RegisterBody = Type.Object({
  full_name: requiredText('ad soyad', 200),
  email: emailAddress(),
  password: Type.String({ title: 'şifre', minLength: MIN_PASSWORD_LENGTH, maxLength: MAX_PASSWORD_LENGTH }),
  company_name: requiredText('şirket adı', 200),
  tax_no: Type.Optional(optionalText('VKN', 50)),
});

/**
 * Looser than registration: any password of one character or more passes, so a short one is not
 * turned away here with a length message.
 */
export const LoginBody = Type.Object({
  email: Type.String({ title: 'e-posta', minLength: 1, maxLength: 254 }),
  password: Type.String({ title: 'şifre', minLength: 1, maxLength: MAX_PASSWORD_LENGTH }),
  company_id: Type.Optional(Type.String({ title: 'şirket', minLength: 1, maxLength: 64 })),
});
