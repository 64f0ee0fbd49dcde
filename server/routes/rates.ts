// The exchange-rate service.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http-error.ts';
import { ratesAnswer } from '../rates.ts';
import { type FaultContext, jsonAnswer, serviceHandler } from '../service-answer.ts';

type RatesRequest = FastifyRequest<{ Querystring: { base?: string; symbols?: string } }>;

export function registerRatesRoutes(app: FastifyInstance, faults: FaultContext, now: () => Date): void {
  // The path without its query, which the app appends to the base address.
  app.get(
    '/latest',
    serviceHandler('rates', faults, (request) => {
      const { base, symbols } = (request as RatesRequest).query;
      // A name given twice, as in ?base=EUR&base=SEK, arrives as an array despite the declared
      // type, and ratesAnswer would fail calling toUpperCase on it.
      if (Array.isArray(base) || Array.isArray(symbols)) throw new HttpError(400, 'base and symbols may be given once');
      const answer = ratesAnswer(base, symbols, now());
      // A text result is a refusal. It must be caught before jsonAnswer, which would send any
      // string on as a finished JSON body.
      if (typeof answer === 'string') throw new HttpError(400, answer);
      return jsonAnswer(answer);
    }),
  );
}
