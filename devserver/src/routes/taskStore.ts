import type { FastifyRequest } from 'fastify';
import type { RouteContext } from './types';

/**
 * What the task and upload routes keep per test scope (the sample tasks, stored files, taken
 * explanations), on its own so the marking routes can check an upload address without the task
 * routes.
 */

export const TEMP_PREFIX = '/static/oss/temp/';

export interface Task {
  id: number;
  bookPageQuestionId: number;
  title?: string;
  showType: string;
  status: 0 | 1;
  createdTime: string;
}

const SHOW_TYPES = ['选择题', '填空题', '解答题'];

function sampleTasks(): Task[] {
  return Array.from({ length: 12 }, (_, i) => {
    const n = i + 1;
    const task: Task = {
      id: 9000 + n,
      bookPageQuestionId: 500 + n,
      title: `第${n}题 讲解任务`,
      showType: SHOW_TYPES[i % 3]!,
      status: n > 9 ? 1 : 0,
      createdTime: `2026-12-${String(n).padStart(2, '0')} 09:00:00`,
    };
    if (n === 8) delete task.title;
    return task;
  });
}

export interface StoredFile {
  bytes: Buffer;
  type: string;
}

export interface ReviewStore {
  tasks: Task[];
  files: Map<string, StoredFile>;
  explanations: Record<string, unknown>[];
  /** Uploads so far: the next address's number. */
  uploads: number;
}

export const newStore = (): ReviewStore => ({ tasks: sampleTasks(), files: new Map<string, StoredFile>(), explanations: [], uploads: 0 });

/** Whether `url` is an address this scope's upload gave (and its file is still in temp). */
export function isIssuedUpload(ctx: RouteContext, request: FastifyRequest, url: unknown): boolean {
  if (typeof url !== 'string' || !/^https?:\/\//.test(url)) return false;
  const at = url.indexOf(TEMP_PREFIX);
  if (at < 0) return false;
  const id = decodeURIComponent(url.slice(at + TEMP_PREFIX.length));
  return ctx.store(request, 'tasks', newStore).files.has(`temp/${id}`);
}
