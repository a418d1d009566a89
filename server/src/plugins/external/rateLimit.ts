import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { HttpError } from '../../lib/errors.ts';

export type RateLimitOptions = {
  /** Attempts per address and minute on the routes that opt in. */
  max: number;
};

export const RATE_LIMIT_TEXT = 'Çok fazla deneme yapıldı. Lütfen bir dakika sonra tekrar deneyin.';

/**
 * Route config for the endpoints that guess passwords or create accounts (login, registration):
 * `config: attemptLimited`. Other routes are not limited.
 */
export const attemptLimited = { rateLimit: {} };

export default fp<RateLimitOptions>(
  async (fastify, opts) => {
    await fastify.register(rateLimit, {
      global: false,
      max: opts.max,
      timeWindow: 60_000,
      errorResponseBuilder: () => new HttpError(429, RATE_LIMIT_TEXT),
    });
  },
  { name: 'rate-limit' },
);
