/*
 * Gives tests HTTP calls that change one scope of the running server: its rules, latency, keyed
 * state and request log. Handlers find the scope from the request through `scopes` and read or
 * replace its fields directly, so nothing is kept here. The posts that take a body answer bad
 * input with 400 before touching the scope. Reset drops the scope and hands it to the caller's
 * `reset` hook.
 */
import type { FastifyInstance } from 'fastify';
import { addRule, ruleProblem, scopeIdOf, type RuleInput, type Scope, type Scopes } from './scope';

export interface ControlOptions {
  scopes: Scopes;
  /** Lets route modules forget what they keep outside their per-scope store. */
  reset(scope: Scope): void;
}

/**
 * `typeof` also gives 'object' for null and arrays, hence the extra tests; a missing body fails
 * here before any property is read.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The API tests drive the server with, under /__control. Every call acts on the caller's scope
 * (the x-tolvane-scope header). Never logged, never ruled.
 */
export async function registerControl(app: FastifyInstance, options: ControlOptions): Promise<void> {
  const { scopes } = options;

  await app.register(
    async (control) => {
      control.post('/rule', async (request, reply) => {
        // The cast to `RuleInput` below rests on this check.
        const problem = ruleProblem(request.body);
        if (problem) return reply.code(400).send({ error: problem });
        const scope = scopes.of(request);
        addRule(scope, request.body as RuleInput);
        return { rules: scope.rules.length };
      });

      control.delete('/rules', async (request) => {
        scopes.of(request).rules = [];
        return { rules: 0 };
      });

      control.post('/latency', async (request, reply) => {
        const ms = isRecord(request.body) ? request.body.ms : undefined;
        // Both ends are allowed: 0 and 600000 (ten minutes) pass, while 600001 and the string "50"
        // are refused.
        if (typeof ms !== 'number' || !(ms >= 0 && ms <= 600_000)) {
          return reply.code(400).send({ error: 'ms must be 0..600000' });
        }
        scopes.of(request).latencyMs = ms;
        return { ms };
      });

      control.post('/state', async (request, reply) => {
        const body = request.body;
        if (!isRecord(body) || typeof body.key !== 'string' || body.key === '') {
          return reply.code(400).send({ error: 'key must be a non-empty string' });
        }
        // Only undefined deletes, so a JSON null is stored as a value.
        const state = scopes.of(request).state;
        // An omitted value forgets the key.
        if (body.value === undefined) state.delete(body.key);
        else state.set(body.key, body.value);
        return { keys: state.size };
      });

      control.get('/state', async (request) => Object.fromEntries(scopes.of(request).state));

      control.get('/log', async (request) => {
        const query = request.query as Record<string, unknown>;
        // Without a single `path` value the prefix is empty and the whole log is returned.
        const prefix = typeof query.path === 'string' ? query.path : '';
        return scopes.of(request).log.filter((e) => e.path.startsWith(prefix));
      });

      control.delete('/log', async (request) => {
        scopes.of(request).log = [];
        return { cleared: true };
      });

      control.post('/reset', async (request) => {
        options.reset(scopes.drop(scopeIdOf(request)));
        return { reset: true };
      });
    },
    { prefix: '/__control' },
  );
}
