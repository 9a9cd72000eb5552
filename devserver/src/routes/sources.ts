import type { FastifyRequest } from 'fastify';
import type { RouteContext, RouteModule } from './types';
import { fail, ok } from '../envelope';
import { a4Page, a4Pages, DOCS_PREFIX, fileAddress, slides } from './docPages';
import { COLLECT_FILE, favouriteFor, seedFavouriteOnce } from './favourites';

/**
 * Resource packages and their files.
 * - GET /api/pvo/v1/source/detail/{id}: the package with "sourceFiles" [{"id", "name", "docType"?,
 *   "collect", "collectId"}], "collect" read from the favourites store.
 * - GET /api/pvo/v1/source/file/detail/{id}: a file with "urls" (its page images as full
 *   addresses), "collect" and "collectId".
 * The packages of `SOURCE_PACKAGES` are the samples (the resource list's first two show them, see
 * `PACKAGE_ALIASES`); any other package id answers five files of its own (ids id × 10 + 1 … + 5:
 * WORD, PDF, PPT, EXCEL and one without a kind, the PPT a favourite at first), none when the id
 * ends in 9, so every package a list shows opens.
 */

export interface SourceFileSample {
  id: number;
  name: string;
  docType?: string;
  createdTime: string;
  /** Page paths under /static/docs/; absent: the detail has no "urls". */
  pages?: string[];
}

export interface SourcePackageSample {
  id: number;
  name: string;
  createdTime: string;
  files: SourceFileSample[];
}

/** 40 A4 pages for the scrolling benchmark; each address its own (a query tells them apart). */
const FORTY_PAGES = Array.from({ length: 40 }, (_, i) => `${a4Page((i % 6) + 1)}?p=${i + 1}`);

export const SOURCE_PACKAGES: readonly SourcePackageSample[] = [
  {
    id: 1101,
    name: '三角形的内角和 教学资料包',
    createdTime: '2026-10-12 08:30:00',
    files: [
      { id: 2101, name: '三角形的内角和 教学设计', docType: 'WORD', createdTime: '2026-10-12 08:31:00', pages: a4Pages(6) },
      { id: 2102, name: '三角形的内角和 课堂练习', docType: 'PDF', createdTime: '2026-10-12 08:32:00', pages: a4Pages(3) },
      { id: 2103, name: '三角形的内角和 课件', docType: 'PPT', createdTime: '2026-10-12 08:33:00', pages: slides(5) },
      { id: 2104, name: '单元测验成绩统计', docType: 'EXCEL', createdTime: '2026-10-12 08:34:00', pages: a4Pages(1) },
      { id: 2105, name: '拓展阅读：多边形的内角和', createdTime: '2026-9-1', pages: a4Pages(2) },
    ],
  },
  {
    id: 1102,
    name: '分数的初步认识 资料包',
    createdTime: '2026-10-20 14:05:00',
    files: [
      { id: 2106, name: '分数的初步认识 学案（含重复页）', docType: 'WORD', createdTime: '2026-10-20 14:06:00', pages: [a4Page(1), a4Page(2), a4Page(1), a4Page(3)] },
      { id: 2107, name: '分数的初步认识 说明（转换中）', docType: 'PDF', createdTime: '2026-10-20 14:07:00' },
      { id: 2108, name: '分数的初步认识 习题（缺页）', docType: 'PDF', createdTime: '2026-10-20 14:08:00', pages: [a4Page(4), `${DOCS_PREFIX}missing-2.jpg`, a4Page(5)] },
      { id: 2109, name: '四年级数学 期末复习讲义（40 页）', docType: 'WORD', createdTime: '2026-10-20 14:09:00', pages: FORTY_PAGES },
    ],
  },
  { id: 1103, name: '古诗两首 资料包', createdTime: '2026-11-01 10:00:00', files: [] },
];

const GENERATED_KINDS = [
  { docType: 'WORD', name: '教学设计', pages: () => a4Pages(6) },
  { docType: 'PDF', name: '课堂练习', pages: () => a4Pages(3) },
  { docType: 'PPT', name: '课件', pages: () => slides(5) },
  { docType: 'EXCEL', name: '成绩统计', pages: () => a4Pages(1) },
  { docType: undefined, name: '拓展阅读', pages: () => a4Pages(2) },
] as const;
/** The kind of a made-up package that starts as a favourite (the PPT). */
const GENERATED_FAVOURITE = 3;

/**
 * Packages of the resource list that show the sample packages' files (the list's first two), so
 * the odd files can be tried from the app.
 */
export const PACKAGE_ALIASES: ReadonlyMap<number, number> = new Map([
  [5000, 1101],
  [5001, 1102],
]);

/** A package no sample names: the five kinds, or no files when its id ends in 9. */
function generatedPackage(id: number): SourcePackageSample {
  const time = '2026-11-05 09:00:00';
  return {
    id,
    name: `资料包 ${id}`,
    createdTime: time,
    files:
      id % 10 === 9
        ? []
        : GENERATED_KINDS.map((k, i) => ({
            id: id * 10 + i + 1,
            name: `资料包 ${id} ${k.name}`,
            ...(k.docType === undefined ? {} : { docType: k.docType }),
            createdTime: time,
            pages: k.pages(),
          })),
  };
}

const sampleFiles = new Map(SOURCE_PACKAGES.flatMap((p) => p.files.map((f) => [f.id, f] as const)));
const samplePackages = new Map(SOURCE_PACKAGES.map((p) => [p.id, p] as const));

function wholeId(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,12}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

export function packageById(id: number): SourcePackageSample {
  const alias = PACKAGE_ALIASES.get(id);
  const sample = samplePackages.get(alias ?? id);
  if (sample) return alias === undefined ? sample : { ...sample, id };
  return generatedPackage(id);
}

export function fileById(id: number): SourceFileSample | undefined {
  const sample = sampleFiles.get(id);
  if (sample) return sample;
  const kind = id % 10;
  const pkg = Math.floor(id / 10);
  if (kind < 1 || kind > GENERATED_KINDS.length || pkg === 0 || samplePackages.has(pkg) || PACKAGE_ALIASES.has(pkg)) return undefined;
  return generatedPackage(pkg).files[kind - 1];
}

function favourite(ctx: RouteContext, request: FastifyRequest, fileId: number) {
  return favouriteFor(ctx, request, COLLECT_FILE, fileId);
}

export const sourceRoutes: RouteModule = {
  name: 'sources',
  register(app, ctx) {
    app.get('/api/pvo/v1/source/detail/:id', async (request) => {
      const id = wholeId((request.params as Record<string, string>)['id']);
      if (id === null) return fail(400, '资源不存在');
      const pkg = packageById(id);
      if (!samplePackages.has(id) && !PACKAGE_ALIASES.has(id)) {
        const favourite = pkg.files[GENERATED_FAVOURITE - 1];
        if (favourite) seedFavouriteOnce(ctx, request, COLLECT_FILE, favourite.id);
      }
      return ok({
        id: pkg.id,
        name: pkg.name,
        createdTime: pkg.createdTime,
        sourceFiles: pkg.files.map((f) => ({
          id: f.id,
          name: f.name,
          ...(f.docType === undefined ? {} : { docType: f.docType }),
          ...favourite(ctx, request, f.id),
        })),
      });
    });

    app.get('/api/pvo/v1/source/file/detail/:id', async (request) => {
      const id = wholeId((request.params as Record<string, string>)['id']);
      const file = id === null ? undefined : fileById(id);
      if (!file) return fail(400, '文件不存在');
      return ok({
        id: file.id,
        name: file.name,
        createdTime: file.createdTime,
        ...(file.docType === undefined ? {} : { docType: file.docType }),
        ...(file.pages === undefined ? {} : { urls: file.pages.map((p) => fileAddress(request, p)) }),
        ...favourite(ctx, request, file.id),
      });
    });
  },
};
