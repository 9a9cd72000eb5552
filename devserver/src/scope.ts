import type { ServerResponse } from 'node:http';
import type { FastifyRequest } from 'fastify';

/**
 * Browser tests run in parallel against one server. Each test sends its own id in this header
 * (the Playwright fixture adds it to every request of its browser context), and the server keeps
 * rules, latency, the request log and route state apart per id. Requests without the header share
 * the default scope "" (a person using `npm start`, or curl).
 */
export const SCOPE_HEADER = 'x-tolvane-scope';

/** A canned reply set through the control API. */
export interface RuleInput {
  /** Upper or lower case; absent matches every method except OPTIONS (CORS preflights). */
  method?: string;
  /** Exact path without query, or a prefix ending in `*` ("/api/pvo/v1/*"). */
  path: string;
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as is; wins over `body`. */
  rawBody?: string;
  contentType?: string;
  delayMs?: number;
  /** Destroy the connection without any reply. */
  drop?: boolean;
  /** Send the status line, headers and part of the body, then never finish. */
  hang?: boolean;
  /** Apply this many times, then the normal route answers again. */
  times?: number;
}

export interface Rule extends RuleInput {
  /** Normalised to upper case. */
  method?: string;
  /** Replies left before the rule is removed; undefined = unlimited. */
  remaining?: number;
  /** When a limited drop rule was last used, and when its last burst ends. */
  lastDropAt?: number;
  endsAt?: number;
}

/**
 * Chromium sends a request again at once, unseen by the page, when a kept-alive connection it
 * reused is reset before any reply. Requests that come within this window after a drop belong
 * to the same drop: they are dropped too and not counted, so "times" counts drops as the app
 * sees them.
 */
export const DROP_BURST_MS = 300;

export interface LogEntry {
  method: string;
  /** Path without the query string, as sent. */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  /** Parsed JSON, text, `{ base64 }` for binary bodies, or null when there was none. */
  body: unknown;
  /** Epoch milliseconds when the request arrived. */
  time: number;
  /** Status of the reply; absent for dropped or hanging replies and requests still running. */
  status?: number;
  /** The envelope "code" of a JSON reply, when it has one. */
  code?: unknown;
}

export interface Scope {
  readonly id: string;
  rules: Rule[];
  latencyMs: number;
  log: LogEntry[];
  /** Free-form facts tests tell the routes (`POST /__control/state`). */
  readonly state: Map<string, unknown>;
  /** What route modules keep between requests, keyed by module; dropped on reset. */
  readonly data: Map<string, unknown>;
  /** Replies held open by `hang` rules, ended on reset and on close. */
  readonly hung: Set<ServerResponse>;
}

function newScope(id: string): Scope {
  return { id, rules: [], latencyMs: 0, log: [], state: new Map(), data: new Map(), hung: new Set() };
}

const MAX_SCOPE_ID = 200;

export function scopeIdOf(request: FastifyRequest): string {
  const raw = request.headers[SCOPE_HEADER];
  const id = Array.isArray(raw) ? raw[0] : raw;
  return (id ?? '').slice(0, MAX_SCOPE_ID);
}

export class Scopes {
  private readonly scopes = new Map<string, Scope>();

  get(id: string): Scope {
    let scope = this.scopes.get(id);
    if (!scope) {
      scope = newScope(id);
      this.scopes.set(id, scope);
    }
    return scope;
  }

  of(request: FastifyRequest): Scope {
    return this.get(scopeIdOf(request));
  }

  /** Forgets a scope; the next request with its id starts from nothing. */
  drop(id: string): Scope {
    const scope = this.scopes.get(id) ?? newScope(id);
    this.scopes.delete(id);
    endHung(scope);
    return scope;
  }

  all(): IterableIterator<Scope> {
    return this.scopes.values();
  }
}

export function endHung(scope: Scope): void {
  for (const res of scope.hung) res.destroy();
  scope.hung.clear();
}

/** Rules set again for the same method and path replace the old one. */
export function addRule(scope: Scope, input: RuleInput): void {
  const method = input.method?.toUpperCase();
  const rule: Rule = { ...input, method, remaining: input.times };
  scope.rules = scope.rules.filter((r) => !(r.method === method && r.path === rule.path));
  scope.rules.push(rule);
}

function matches(rule: Rule, method: string, path: string): boolean {
  if (rule.method === undefined ? method === 'OPTIONS' : rule.method !== method) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path;
}

/**
 * Exact paths beat prefixes, longer prefixes beat shorter, a rule naming the method beats one for
 * any method, and among equals the later rule wins.
 */
function specificity(rule: Rule): number {
  const pathScore = rule.path.endsWith('*') ? rule.path.length : 100_000;
  return pathScore * 2 + (rule.method === undefined ? 0 : 1);
}

/** Finds the rule for a request and counts one use of it. */
export function takeRule(scope: Scope, method: string, path: string, now = Date.now()): Rule | undefined {
  scope.rules = scope.rules.filter((r) => r.endsAt === undefined || now < r.endsAt);
  let best: Rule | undefined;
  for (const rule of scope.rules) {
    if (matches(rule, method, path) && (!best || specificity(rule) >= specificity(best))) best = rule;
  }
  if (best?.remaining === undefined) return best;
  if (best.drop && best.lastDropAt !== undefined && now - best.lastDropAt < DROP_BURST_MS) {
    // The browser's own re-send of a request just dropped.
    best.lastDropAt = now;
    if (best.endsAt !== undefined) best.endsAt = now + DROP_BURST_MS;
    return best;
  }
  best.remaining -= 1;
  if (best.drop) best.lastDropAt = now;
  if (best.remaining <= 0) {
    if (best.drop) best.endsAt = now + DROP_BURST_MS;
    else scope.rules = scope.rules.filter((r) => r !== best);
  }
  return best;
}

/** Checks a rule sent by a test; answers the problem, or null when it is usable. */
export function ruleProblem(input: unknown): string | null {
  if (typeof input !== 'object' || input === null) return 'rule must be an object';
  const r = input as Record<string, unknown>;
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) return 'path must start with "/"';
  if (r.path.length > 2000) return 'path is too long';
  if (r.path.startsWith('/__control')) return 'the control API cannot be ruled';
  if (r.method !== undefined && (typeof r.method !== 'string' || !/^[A-Za-z]+$/.test(r.method))) {
    return 'method must be a word';
  }
  if (r.status !== undefined && !(Number.isInteger(r.status) && Number(r.status) >= 100 && Number(r.status) <= 599)) {
    return 'status must be an integer 100..599';
  }
  if (r.rawBody !== undefined && typeof r.rawBody !== 'string') return 'rawBody must be a string';
  if (r.contentType !== undefined && typeof r.contentType !== 'string') return 'contentType must be a string';
  if (r.delayMs !== undefined && !(typeof r.delayMs === 'number' && r.delayMs >= 0 && r.delayMs <= 600_000)) {
    return 'delayMs must be 0..600000';
  }
  if (r.times !== undefined && !(Number.isInteger(r.times) && Number(r.times) > 0)) {
    return 'times must be a positive integer';
  }
  if (r.drop !== undefined && typeof r.drop !== 'boolean') return 'drop must be a boolean';
  if (r.hang !== undefined && typeof r.hang !== 'boolean') return 'hang must be a boolean';
  if (r.drop && r.hang) return 'a rule cannot both drop and hang';
  return null;
}
