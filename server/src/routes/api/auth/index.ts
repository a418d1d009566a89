/*
 * Registers a company with its owner and signs users in; both paths end in a token from
 * `fastify.sessions`. Login narrows the accounts of an e-mail step by step: by company if one was
 * named, then by password, then by active state. What is left decides between an error, a choice
 * of companies and a session.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HttpError } from '../../../lib/errors.ts';
import { hashPassword, verifyNothing, verifyPassword } from '../../../lib/password.ts';
import type { UserWithCompanyName } from '../../../plugins/app/users.ts';
import { attemptLimited } from '../../../plugins/external/rateLimit.ts';
import { LoginBody, RegisterBody } from '../../../schemas/auth.ts';

export const LOGIN_FAILED_TEXT = 'E-posta veya şifre hatalı.';
export const INACTIVE_TEXT = 'Hesabınız pasif durumda. Şirket yöneticinize başvurun.';

const routes: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.post('/register', { schema: { body: RegisterBody }, config: attemptLimited }, async (request, reply) => {
    const body = request.body;
    const password = await hashPassword(body.password);
    // The company and its owner come from one call, and the new owner is signed in at once with
    // the token created below.
    const { owner } = await fastify.companies.create({
      name: body.company_name.trim(),
      tax_no: (body.tax_no ?? '').trim(),
      owner: { full_name: body.full_name.trim(), email: body.email, password },
    });
    const token = await fastify.sessions.create(owner.id);
    return reply.code(201).send({ token });
  });

  fastify.post('/login', { schema: { body: LoginBody }, config: attemptLimited }, async (request) => {
    const { email, password, company_id: companyId } = request.body;
    // One e-mail may have accounts in several companies. A request with `company_id` keeps only
    // that company's account, which settles an earlier `multi_company` answer.
    const accounts = (await fastify.users.findByEmail(email)).filter((u) => !companyId || u.company_id === companyId);

    // Every candidate is checked, so the time does not tell how many accounts the e-mail has
    // beyond the first; an unknown e-mail spends one derivation like a wrong password does.
    const matching: UserWithCompanyName[] = [];
    for (const account of accounts) {
      if (await verifyPassword(password, { hash: account.password_hash, salt: account.password_salt })) {
        matching.push(account);
      }
    }
    if (accounts.length === 0) await verifyNothing(password);
    if (matching.length === 0) throw new HttpError(401, LOGIN_FAILED_TEXT);

    const active = matching.filter((u) => u.is_active === 1);
    // Only someone who knows the password learns that the account is inactive.
    if (active.length === 0) throw new HttpError(403, INACTIVE_TEXT);
    // No session is created yet. Only active accounts whose password matched are named: with three
    // accounts, two matching and one of those inactive, one is left and login goes straight
    // through.
    if (active.length > 1) {
      return { multi_company: true, companies: active.map((u) => ({ id: u.company_id, name: u.company_name })) };
    }

    const [user] = active;
    await fastify.sessions.purgeExpired();
    const token = await fastify.sessions.create(user.id);
    return { token, must_set_password: user.must_set_password === 1 };
  });
};

export default routes;
