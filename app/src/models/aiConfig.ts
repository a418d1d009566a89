import type { FieldsOf } from './fields';
import type { JsonInputObject, JsonObject } from './json';
import { readFlag, readInt, readText } from './read';

/** One configuration of an AI provider that the server uses to analyse receipt photos. */
export class AiConfig {
  declare readonly id: number;
  declare readonly provider: string;
  /** The provider's access key as the server returns it; "" when absent. */
  declare readonly apiKey: string;
  declare readonly model: string;
  /** The server analyses receipts with the active configuration. */
  declare readonly isActive: boolean;

  private constructor(fields: FieldsOf<AiConfig>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonInputObject): AiConfig {
    return new AiConfig({
      id: readInt(json, 'id', 0),
      provider: readText(json, 'provider', ''),
      apiKey: readText(json, 'api_key', ''),
      model: readText(json, 'model', ''),
      isActive: readFlag(json, 'is_active'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, provider: this.provider, api_key: this.apiKey, model: this.model, is_active: this.isActive };
  }
}
