/**
 * Reading the answers of the sign-in requests (login, company login, registration) into what the screen does next.
 * No React here, so the rules are tested on their own.
 */
import type { JsonObject } from '../models/json';
import { isJsonObject, memberOf } from '../models/json';
import { asFlag, valueText } from '../models/read';
import type { Envelope } from '../services/apiService';
import { serverError } from '../services/apiService';

/** Where a successful sign-in continues. */
export type SignInNext = 'home' | 'password';

export type SignInResult =
  | { readonly kind: 'companies'; readonly companies: readonly JsonObject[] }
  | { readonly kind: 'signedIn'; readonly token: string; readonly next: SignInNext }
  | { readonly kind: 'failed'; readonly error: string };

export type SignInAnswer = {
  /** The screen's own text when the server sent no message (also for every transport failure). */
  readonly fallback: string;
  /** Only the first login may answer with a choice of companies. */
  readonly companyChoice: boolean;
  /** A registration always continues to the home screen. */
  readonly passwordStep: boolean;
};

/**
 * A successful answer without a usable token (no token member, not a text, or an empty text) cannot start a session,
 * so it counts as a failure with the screen's fallback text.
 */
export function readSignIn(envelope: Envelope, answer: SignInAnswer): SignInResult {
  if (!envelope.ok || !('data' in envelope)) return { kind: 'failed', error: serverError(envelope) ?? answer.fallback };
  const data = envelope.data;
  if (answer.companyChoice && asFlag(memberOf(data, 'multi_company'))) {
    const companies = memberOf(data, 'companies');
    return { kind: 'companies', companies: Array.isArray(companies) ? companies.filter(isJsonObject) : [] };
  }
  const token = memberOf(data, 'token');
  if (typeof token !== 'string' || token === '') return { kind: 'failed', error: answer.fallback };
  const mustSetPassword = answer.passwordStep && asFlag(memberOf(data, 'must_set_password'));
  return { kind: 'signedIn', token, next: mustSetPassword ? 'password' : 'home' };
}

/** A company of the choice: its "id" and "name" from the first login's answer. */
export type CompanyChoice = {
  /** undefined when the answer gave no usable id; such a company cannot be chosen. */
  readonly id: string | undefined;
  readonly name: string;
};

/**
 * The id is meant to be a JSON string; an integer is accepted as its decimal text (the server's ids are integers
 * elsewhere), anything else leaves the company unchoosable rather than sending a made-up id.
 */
export function readCompanyChoice(company: JsonObject): CompanyChoice {
  const id = memberOf(company, 'id');
  const name = memberOf(company, 'name');
  return {
    id: typeof id === 'string' ? id : typeof id === 'number' && Number.isInteger(id) ? String(id) : undefined,
    name: typeof name === 'string' ? name : name === null || name === undefined ? '' : valueText(name),
  };
}
