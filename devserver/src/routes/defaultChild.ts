import type { FastifyRequest } from 'fastify';
import type { RouteContext } from './types';

/** A parent's child as the platform lists it. */
export interface ChildEntry {
  readonly id: number;
  readonly name: string;
}

/** The children of the sample parent 4001, in the platform's order. */
export const SAMPLE_CHILDREN: readonly ChildEntry[] = [
  { id: 2001, name: '王小明' },
  { id: 2002, name: '王小红' },
];

interface DefaultChildStore {
  id: number;
}

const store = (ctx: RouteContext, request: FastifyRequest): DefaultChildStore =>
  ctx.store(request, 'parent.defaultChild', () => ({ id: SAMPLE_CHILDREN[0]!.id }));

/**
 * The child the parent paths answer for in this scope: the one last set by the parent's
 * default request, else the first child (2001).
 */
export function defaultChildOf(ctx: RouteContext, request: FastifyRequest): number {
  return store(ctx, request).id;
}

/** Makes `id` the scope's default child (the caller checks that it is the parent's). */
export function setDefaultChild(ctx: RouteContext, request: FastifyRequest, id: number): void {
  store(ctx, request).id = id;
}
