import { Type } from 'typebox';
import { requiredText } from './common.ts';

/** One photo; its Base64 text fills nearly the whole request. */
export const ANALYZE_BODY_LIMIT = 25 * 1024 * 1024;

export const AnalyzeBody = Type.Object({
  image_b64: Type.String({ title: 'görsel', minLength: 1, maxLength: ANALYZE_BODY_LIMIT }),
  liste_id: requiredText('liste', 64),
});
