import type { FakeReply } from './fakeApi';

/** The answer of GET /api/me for a user and a company given as their JSON. */
export function meReply(user: Record<string, unknown>, company: Record<string, unknown>): FakeReply {
  return { body: { user, company } };
}

/** An owner of the company "c1" ("Acme Ltd.") with the approver system on. */
export const OWNER = { id: 1, email: 'sahip@acme.tr', full_name: 'Selin Kaya', role: 'owner', permissions: {} };
export const ACME = { id: 'c1', name: 'Acme Ltd.', onayci_sistem: 1 };
