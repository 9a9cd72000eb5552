import type { FastifyRequest } from 'fastify';
import type { RouteContext, RouteModule } from './types';
import { fail, ok } from '../envelope';

/**
 * A teacher's uploaded materials: the paged upload records, the form's dictionaries, a record's
 * detail with its attached files (answered through the package route, see `uploadRecordDetail`),
 * the record update and the two deletes. Records live per scope
 * (the sample set is made again for every test scope), so updates and deletes change what that
 * scope sees next.
 *
 * Records 3001…3025, statuses 1, 0, -1, 2 in turn ("审核通过", "待审核", "审核失败", "已下架").
 * 3002 (待审核) is the worked example: 一年级 数学, 期末. 3003 has a "gradeId" no grade has;
 * 3004 is off the shelves (locked in the editor); 3005 has no "sourceFiles". Every other record
 * has three files.
 */

const STATUSES = [1, 0, -1, 2] as const;
const LABELS: Record<number, string> = { 1: '审核通过', 0: '待审核', [-1]: '审核失败', 2: '已下架' };
const TOPICS = ['分数初步练习', '古诗词背诵讲义', '英语自然拼读卡片', '看图写话范文', '口算天天练', '单元测试卷', '汉字书写字帖'];

export const RECORD_TOTAL = 25;

interface SourceFile {
  id: number;
  name: string;
  createdTime: string;
}

interface SourceRecord {
  id: number;
  name: string;
  status: number;
  contributionCount: number;
  createdTime: string;
  gradeId: number;
  subjectId: number;
  testType: string | null;
  sourceFiles?: SourceFile[];
}

const GRADES = [
  { id: 1, name: '一年级', subNodes: [{ id: 11, name: '语文' }, { id: 12, name: '数学' }] },
  { id: 2, name: '二年级', subNodes: [{ id: 21, name: '语文' }, { id: 22, name: '数学' }, { id: 23, name: '英语' }] },
  { id: 3, name: '三年级', subNodes: [{ id: 31, name: '语文' }, { id: 32, name: '数学' }, { id: 33, name: '英语' }] },
];
const TEST_STAGES = [
  { name: '期中', value: '1' },
  { name: '期末', value: '2' },
];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function makeRecords(): SourceRecord[] {
  return Array.from({ length: RECORD_TOTAL }, (_, i) => {
    const id = 3001 + i;
    const grade = GRADES[i % GRADES.length]!;
    const subject = grade.subNodes[i % grade.subNodes.length]!;
    const day = 28 - i;
    const r: SourceRecord = {
      id,
      name: `${TOPICS[i % TOPICS.length]}（${i + 1}）`,
      status: STATUSES[i % STATUSES.length]!,
      contributionCount: (i * 3) % 17,
      createdTime: `2024-11-${pad(day)} 14:${pad(i)}:08`,
      gradeId: grade.id,
      subjectId: subject.id,
      testType: TEST_STAGES[i % 2]!.value,
      sourceFiles: [1, 2, 3].map((k) => ({ id: id * 10 + k, name: `附件${k}-${TOPICS[i % TOPICS.length]}.pdf`, createdTime: `2024-11-${pad(day)} 15:0${k}:00` })),
    };
    if (id === 3002) Object.assign(r, { name: '口算练习（一年级下）', gradeId: 1, subjectId: 12, testType: '2' });
    if (id === 3003) Object.assign(r, { gradeId: 99, subjectId: 11 });
    if (id === 3005) delete r.sourceFiles;
    return r;
  });
}

function records(ctx: RouteContext, request: FastifyRequest): SourceRecord[] {
  return ctx.store(request, 'source.records', makeRecords);
}

/**
 * The detail of an upload record of the request's scope, or undefined for any other id.
 * GET "api/pvo/v1/source/detail/:id" is one path for packages and upload records alike; the
 * package route (sources.ts) asks here first.
 */
export function uploadRecordDetail(ctx: RouteContext, request: FastifyRequest, id: number): Record<string, unknown> | undefined {
  const r = records(ctx, request).find((x) => x.id === id);
  return r ? structuredClone(r) as unknown as Record<string, unknown> : undefined;
}

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

export const uploadRoutes: RouteModule = {
  name: 'uploads',
  register(app, ctx) {
    app.post('/api/pvo/v1/user/upload-record', async (request) => {
      const all = records(ctx, request);
      const current = Math.max(1, Number(field(request.body, 'currentPage')) || 1);
      const size = Math.max(1, Number(field(request.body, 'pageSize')) || 10);
      const list = all.slice((current - 1) * size, current * size).map((r) => ({
        id: r.id,
        name: r.name,
        status: r.status,
        showStatus: LABELS[r.status] ?? '未知',
        contributionCount: r.contributionCount,
        createdTime: r.createdTime,
      }));
      return ok({ total: all.length, list });
    });

    app.get('/api/pvo/v1/source/info', async () => ok({ gradeSubject: GRADES, testStage: { dictionaryDetail: TEST_STAGES } }));

    app.post('/api/pvo/v1/source/update', async (request) => {
      const r = records(ctx, request).find((x) => x.id === field(request.body, 'id'));
      if (!r) return fail(400, '资源不存在');
      if (r.status === 2) return fail(400, '资源已下架，不能修改');
      const name = field(request.body, 'name');
      const gradeId = field(request.body, 'gradeId');
      const subjectId = field(request.body, 'subjectId');
      if (typeof name !== 'string' || name === '') return fail(400, '请输入名称');
      if (typeof gradeId !== 'number' || typeof subjectId !== 'number') return fail(400, '请选择年级和学科');
      const testType = field(request.body, 'testType');
      Object.assign(r, { name, gradeId, subjectId, testType: typeof testType === 'string' ? testType : null });
      return ok(null);
    });

    app.get<{ Params: { id: string } }>('/api/pvo/v1/source/delete/:id', async (request) => {
      const all = records(ctx, request);
      const i = all.findIndex((x) => x.id === Number(request.params.id));
      if (i < 0) return fail(400, '资源不存在');
      all.splice(i, 1);
      return ok(null);
    });

    app.get<{ Params: { id: string } }>('/api/pvo/v1/source/file/delete/:id', async (request) => {
      const id = Number(request.params.id);
      for (const r of records(ctx, request)) {
        const i = r.sourceFiles?.findIndex((f) => f.id === id) ?? -1;
        if (i >= 0) {
          r.sourceFiles!.splice(i, 1);
          return ok(null);
        }
      }
      return fail(400, '文件不存在');
    });
  },
};
