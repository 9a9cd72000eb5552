/*
 * Two tests give the course detail screen a reply whose fields have unexpected types, then check
 * what it shows and sends. The replacement reply must be in place before openCourse pushes the
 * screen, since the detail is asked for on opening. The first test replaces the whole "data"; the
 * second fetches the sample's own reply first and overrides part of it, so that sound and unsound
 * values stand side by side.
 */
import { expect, test, type ServerControl } from './support/fixtures';
import { stackNames } from './support/app';
import { COURSE, DETAIL, openCourse } from './eduHelpers';

const COLLECT_DELETE = '/api/pvo/v1/user/collect/delete/';

/**
 * Queries for tabs and texts go through this section because the start screen, "/index", stays in
 * the stack below the detail.
 */
const detailSection = (page: import('@playwright/test').Page) => page.locator('section[data-route="/edu/detail"]');

/** The stand-in answers the full sample course's detail with this "data". */
function detailReply(server: ServerControl, data: Record<string, unknown>): Promise<void> {
  // The envelope keeps code 200, so the reply counts as a success and only the contents of "data"
  // are out of the ordinary.
  return server.rule({ method: 'GET', path: `${DETAIL}${COURSE.full}`, body: { code: 200, msg: 'success', data } });
}

test.describe('course detail: replies with values of other types', () => {
  test('every field of another type: the screen opens with its defaults instead of failing', async ({ page, server }) => {
    await detailReply(server, {
      id: '1001',
      name: { zh: '三角形' },
      teacherName: ['李明'],
      durationSeconds: '2700',
      cover: { url: '/x.png' },
      isCollect: 'true',
      collectId: { id: 1 },
      coursePoints: '导入',
      courseSouceGroups: '视频',
    });
    // Values are not converted here: the text '2700' gives an empty duration tag, and the text
    // 'true' leaves the favourite button unpressed.
    await openCourse(page, COURSE.full);
    const detail = detailSection(page);
    await expect(page.getByTestId('edu-video')).toContainText('暂无视频资源');
    // No group to make a tab of: no tabs, and the body shows the video tab without points.
    await expect(detail.getByRole('tab')).toHaveCount(0);
    await expect(detail.getByText('知识点')).toBeVisible();
    await expect(page.getByTestId('point-card')).toHaveCount(0);
    await expect(page.getByTestId('course-name')).toHaveText('');
    await expect(page.getByTestId('teacher-tag')).toHaveText('');
    await expect(page.getByTestId('duration-tag')).toHaveText('');
    await expect(page.getByTestId('collect')).toHaveAttribute('aria-pressed', 'false');
    // A count of 0 passes at once when nothing matches, so this comes after the checks that wait
    // for the screen's contents.
    await expect(page.getByText('页面加载失败')).toHaveCount(0);
  });

  test('wrong types inside the lists: the sound points, tabs and entries show; a bad favourite id sends nothing', async ({ page, server }) => {
    // Fetched before the rule is set; afterwards the same path would answer with the altered data.
    const sound = (await (await page.request.get(`${DETAIL}${COURSE.full}`)).json()) as { data: Record<string, unknown> };
    const groups = sound.data['courseSouceGroups'] as Array<Record<string, unknown>>;
    const video = groups.find((g) => g['typeName'] === '视频')!;
    // Of the five points two survive: 15 s becomes 00:15, and 'x' with a text becomes 00:00. Of
    // the four groups three become tabs; the one whose typeName is a list is dropped.
    await detailReply(server, {
      ...sound.data,
      teacherName: 42,
      durationSeconds: { s: 2700 },
      isCollect: true,
      collectId: '../../../user/collect/delete/8501',
      coursePoints: [{ timePoint: 15, content: '三角形的分类' }, { timePoint: '42', content: { text: '内角' } }, '外角', null, { timePoint: 'x', content: '外角和' }],
      courseSouceGroups: [
        video,
        { typeName: ['教案'], pvoCourses: [{ name: '不该出现', courseSouceId: 3004 }] },
        { typeName: '教案', pvoCourses: [{ name: '教案一', courseSouceId: 3004 }, { name: { x: 1 }, courseSouceId: '../3005' }, { name: 3, courseSouceId: 3005 }, 'x', 7] },
        { typeName: '试卷', pvoCourses: 'none' },
      ],
    });
    await openCourse(page, COURSE.full);
    const detail = detailSection(page);
    await expect(page.getByTestId('course-name')).toHaveText('三角形的内角和');
    // A number where a text is expected is shown as its digits; an object leaves the tag empty.
    await expect(page.getByTestId('teacher-tag')).toHaveText('42');
    await expect(page.getByTestId('duration-tag')).toHaveText('');
    await expect(detail.getByRole('tab')).toHaveText(['视频', '文档', '试卷']);
    const points = page.getByTestId('point-card');
    await expect(points).toHaveCount(2);
    await expect(points.nth(0)).toContainText('三角形的分类');
    await expect(points.nth(0)).toContainText('00:15');
    // A point without a usable time starts at 0; one with neither a time nor a text is left out.
    await expect(points.nth(1)).toContainText('外角和');
    await expect(points.nth(1)).toContainText('00:00');
    await expect(page.getByTestId('collect')).toHaveAttribute('aria-pressed', 'true');

    await detail.getByRole('tab', { name: '文档' }).click();
    // Five entries give two buttons: the name 3 is shown as "3", while the entry with an object
    // for a name and the two bare values are left out.
    await expect(page.getByTestId('edu-plan').getByRole('button')).toHaveText(['教案一', '3']);
    await detail.getByRole('tab', { name: '试卷' }).click();
    // A pvoCourses that is a text still leaves the group its tab, only with nothing in it.
    await expect(page.getByTestId('edu-test').getByRole('button')).toHaveCount(0);

    // Removing the favourite whose id would climb out of its path: nothing is sent on leaving.
    await page.getByTestId('collect').click();
    await expect(page.getByTestId('collect')).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['/index']);
    // An empty log proves nothing until a late request has had time to arrive.
    await page.waitForTimeout(500);
    expect(await server.log(COLLECT_DELETE)).toEqual([]);
    // Looks through all API paths, because a browser resolves ".." before sending: three steps up
    // from the delete path is /api/pvo/v1/, and the rest of the id leads to 8501.
    expect((await server.log('/api/')).map((e) => e.path).filter((p) => p.includes('8501') || p.includes('..'))).toEqual([]);
    await expect(page.getByText('页面加载失败')).toHaveCount(0);
  });
});
