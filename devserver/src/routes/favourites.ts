import type { FastifyRequest } from 'fastify';
import type { RouteContext, RouteModule } from './types';
import { fail, ok } from '../envelope';

/**
 * The user's favourites ("collect"), one store per scope for every kind: courses (collect type
 * 0) and files of resource packages (collect type 1).
 * - POST /api/pvo/v1/user/collect/add {"fcId", "collectType"} answers the new favourite's id as
 *   "data". Like the platform it does not look for an earlier favourite of the same thing: two
 *   adds make two favourites (the app sends one change at a time).
 * - GET /api/pvo/v1/user/collect/delete/{collectId} removes that favourite.
 * Details read the store with `favouriteFor` ("collect"/"isCollect" and "collectId"), so they
 * reflect every change; a later list reads `favouritesOf`.
 *
 * Each scope starts with the favourites of `FAVOURITE_SEED`.
 */

export type CollectType = 0 | 1;
export const COLLECT_COURSE: CollectType = 0;
export const COLLECT_FILE: CollectType = 1;

export interface FavouriteRecord {
  /** The favourite's own id ("collectId" in details). */
  id: number;
  /** The course or file id. */
  fcId: number;
  collectType: CollectType;
  /** "yyyy-MM-dd HH:mm:ss", as the platform writes times. */
  createdTime: string;
}

/** Favourites every scope starts with (a test may remove them; reset brings them back). */
export const FAVOURITE_SEED: readonly Omit<FavouriteRecord, 'id'>[] = [
  // The favourite file of the first sample package (see sources.ts).
  { fcId: 2103, collectType: COLLECT_FILE, createdTime: '2026-11-02 09:30:00' },
  // The favourites page's samples: four files of packages no list shows (PDF, WORD, PPT, PDF) and
  // 23 sample courses (three pages), a day apart, newest first.
  ...[70012, 70021, 70033, 70042].map((fcId, i) => ({ fcId, collectType: COLLECT_FILE, createdTime: `2026-10-${String(30 - i).padStart(2, '0')} 15:00:00` })),
  ...Array.from({ length: 23 }, (_, i) => ({ fcId: 1000 + i, collectType: COLLECT_COURSE, createdTime: `2026-10-${String(28 - i).padStart(2, '0')} 10:00:00` })),
];
/** Ids of the seeded favourites: FIRST_COLLECT_ID, FIRST_COLLECT_ID + 1, … in seed order. */
export const FIRST_COLLECT_ID = 9001;

interface FavouriteStore {
  nextId: number;
  records: FavouriteRecord[];
  /** Things `seedFavouriteOnce` has seen, favourite or not since. */
  seeded: Set<string>;
}

const STORE = 'favourites';

function storeOf(ctx: RouteContext, request: FastifyRequest): FavouriteStore {
  return ctx.store(request, STORE, () => ({
    nextId: FIRST_COLLECT_ID + FAVOURITE_SEED.length,
    records: FAVOURITE_SEED.map((seed, i) => ({ ...seed, id: FIRST_COLLECT_ID + i })),
    seeded: new Set(),
  }));
}

/** Every favourite of the scope, oldest first (a copy). */
export function favouritesOf(ctx: RouteContext, request: FastifyRequest, collectType?: CollectType): FavouriteRecord[] {
  return storeOf(ctx, request).records.filter((r) => collectType === undefined || r.collectType === collectType);
}

/** Whether a course or file is a favourite, and the id of its (oldest) favourite. */
export function favouriteFor(ctx: RouteContext, request: FastifyRequest, collectType: CollectType, fcId: number): { collect: boolean; collectId: number | null } {
  const found = storeOf(ctx, request).records.find((r) => r.collectType === collectType && r.fcId === fcId);
  return { collect: found !== undefined, collectId: found?.id ?? null };
}

/**
 * Makes a course or file a favourite the first time a scope asks, and never again: sample data
 * made on demand (packages any list may name) starts with a favourite the user can then remove.
 */
export function seedFavouriteOnce(ctx: RouteContext, request: FastifyRequest, collectType: CollectType, fcId: number): void {
  const store = storeOf(ctx, request);
  const key = `${collectType}:${fcId}`;
  if (store.seeded.has(key)) return;
  store.seeded.add(key);
  if (!store.records.some((r) => r.collectType === collectType && r.fcId === fcId)) {
    store.records.push({ id: store.nextId++, fcId, collectType, createdTime: '2026-11-05 09:00:00' });
  }
}

function platformTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** A whole positive id, given as a number or as its decimal text. */
function idOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export const favouriteRoutes: RouteModule = {
  name: 'favourites',
  register(app, ctx) {
    app.post('/api/pvo/v1/user/collect/add', async (request) => {
      const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
      const fcId = idOf(body['fcId']);
      const collectType = body['collectType'];
      if (fcId === null || (collectType !== COLLECT_COURSE && collectType !== COLLECT_FILE)) return fail(400, '参数错误');
      const store = storeOf(ctx, request);
      const record: FavouriteRecord = { id: store.nextId++, fcId, collectType, createdTime: platformTime(new Date()) };
      store.records.push(record);
      return ok(record.id);
    });

    app.get('/api/pvo/v1/user/collect/delete/:collectId', async (request) => {
      const id = idOf((request.params as Record<string, string>)['collectId']);
      const store = storeOf(ctx, request);
      const at = id === null ? -1 : store.records.findIndex((r) => r.id === id);
      if (at < 0) return fail(400, '收藏不存在');
      store.records.splice(at, 1);
      return ok(null);
    });
  },
};
