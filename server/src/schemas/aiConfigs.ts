/*
 * Request bodies for creating and updating an AI configuration; creation demands provider and
 * model, an update may leave out either.
 */
import { Type } from 'typebox';
import { flag01, optionalText, requiredText } from './common.ts';

/**
 * Spread into both bodies, so a changed limit applies to creating and updating alike.
 */
const fields = {
  api_key: Type.Optional(optionalText('API anahtarı', 1000)),
  /** Another address for the vendor's API, e.g. an OpenAI-compatible local model server. */
  base_url: Type.Optional(Type.Union([optionalText('sunucu adresi', 500), Type.Null()], { title: 'sunucu adresi' })),
  is_active: Type.Optional(flag01('aktif')),
};

export const NewAiConfigBody = Type.Object({
  provider: requiredText('sağlayıcı', 50),
  model: requiredText('model', 200),
  ...fields,
});

export const AiConfigUpdateBody = Type.Object({
  provider: Type.Optional(requiredText('sağlayıcı', 50)),
  model: Type.Optional(requiredText('model', 200)),
  ...fields,
});
