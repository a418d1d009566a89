/*
 * Body of the user's own password change, with the same limits as registration.
 */
import { Type } from 'typebox';
import { MIN_PASSWORD_LENGTH } from '../lib/password.ts';
import { MAX_PASSWORD_LENGTH } from './common.ts';

export const PasswordBody = Type.Object({
  password: Type.String({ title: 'şifre', minLength: MIN_PASSWORD_LENGTH, maxLength: MAX_PASSWORD_LENGTH }),
});
