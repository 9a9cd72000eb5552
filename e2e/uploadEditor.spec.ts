/*
 * Checks the editor of an upload record: when it is locked, what a save sends, which checks stop a
 * save, and what an attachment delete does to unsaved edits. Most tests open the editor directly
 * by record id, and the id selects the state under test, such as 3002 for an editable record and
 * 3004 for a locked one. Grade and subject are chosen through the same picker, with the subject
 * depending on the grade. Results are read from the fields, the toasts and the logged update
 * requests.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { stackNames } from './support/app';
import { bodies } from './librarySupport';
import { expectToast, openAs } from './materialsSupport';

const UPDATE = '/api/pvo/v1/source/update';

const grade = (page: Page) => page.getByTestId('info-detail-grade');
const subject = (page: Page) => page.getByTestId('info-detail-subject');
const nameInput = (page: Page) => page.getByTestId('info-detail-name').locator('input');
const save = (page: Page) => page.getByRole('button', { name: '保存' });
const picker = (page: Page) => page.getByTestId('picker-box');

/**
 * Waits for the page container alone, not for the record's data. Tests therefore wait for a filled
 * name or a known field value before they assert that something is absent.
 */
async function openEditor(page: Page, request: import('@playwright/test').APIRequestContext, id: number): Promise<void> {
  await openAs(page, request, '/user/info/detail', { id });
  await expect(page.getByTestId('info-detail-page')).toBeVisible();
}

async function pick(page: Page, row: 'grade' | 'subject', name: string): Promise<void> {
  await (row === 'grade' ? grade(page) : subject(page)).click();
  await picker(page).getByText(name, { exact: true }).click();
  // Both rows use this picker, so it must be gone before the next step. Otherwise a following
  // click could meet the closing picker instead of the page.
  await expect(picker(page)).toHaveCount(0);
}

test.describe('upload record editor', () => {
  test('status 2 is locked: no "保存", arrows or delete icons, a read-only name, rows that open nothing', async ({ page, request }) => {
    await openEditor(page, request, 3004);
    await expect(page.getByTestId('up-annex-item')).toHaveCount(3);
    // A filled name shows that the record has loaded. Without this wait the zero counts below
    // could pass on a page that is still empty.
    await expect(nameInput(page)).not.toHaveValue('');
    await expect(save(page)).toHaveCount(0);
    await expect(page.locator('img.info-detail-arrow')).toHaveCount(0);
    await expect(page.getByTestId('up-annex-delete')).toHaveCount(0);
    await expect(nameInput(page)).toHaveAttribute('readonly', '');
    await grade(page).click();
    await subject(page).click();
    await expect(picker(page)).toHaveCount(0);
  });

  test('a save sends the exact body, toasts "保存成功", closes, and the list reloads', async ({ page, request, server }) => {
    // Starts from the list rather than straight in the editor, so that closing the editor returns
    // to a list whose reload can be seen.
    await openAs(page, request, '/user/info');
    await expect(page.getByTestId('up-item')).toHaveCount(10);
    await page.getByTestId('up-item').nth(1).click();
    await expect(nameInput(page)).toHaveValue('口算练习（一年级下）');
    await expect(grade(page)).toContainText('一年级');
    await expect(subject(page)).toContainText('数学');
    await expect(page.locator('img.info-detail-arrow')).toHaveCount(2);
    await nameInput(page).fill('口算练习（修订）');
    await save(page).click();
    await expectToast(page, '保存成功');
    await expect(page.getByTestId('info-detail-page')).toHaveCount(0);
    // The body carries ids, not the names shown: 一年级 goes out as 1 and its 数学 as 12. "testType" is
    // sent too, as text, though this test never edits it.
    expect(await bodies(server, UPDATE)).toEqual([{ id: 3002, gradeId: 1, subjectId: 12, name: '口算练习（修订）', testType: '2' }]);
    expect(await stackNames(page)).toEqual(['/index', '/user/info']);
    await expect(page.getByTestId('up-item').nth(1)).toContainText('口算练习（修订）');
  });

  test('a new grade clears the subject and the save stops at "请选择学科"; an emptied name stops at "请输入名称"; blanks save as typed', async ({ page, request, server }) => {
    await openEditor(page, request, 3002);
    await expect(subject(page)).toContainText('数学');
    // The record starts in 一年级, so this is a real change of grade and must drop the chosen 数学,
    // even though the new grade offers a subject of the same name.
    await pick(page, 'grade', '二年级');
    await expect(grade(page)).toContainText('二年级');
    await expect(subject(page)).toContainText('请选择学科');
    await save(page).click();
    await expectToast(page, '请选择学科');

    await subject(page).click();
    // Given an array, toHaveText checks the number and order of the matches as well as their text.
    // The anchored pattern keeps other picker texts out.
    await expect(picker(page).getByText(/^(语文|数学|英语)$/)).toHaveText(['语文', '数学', '英语']);
    await picker(page).getByText('英语', { exact: true }).click();
    await expect(subject(page)).toContainText('英语');

    await nameInput(page).fill('');
    await page.waitForTimeout(250);
    await save(page).click();
    await expectToast(page, '请输入名称');
    // Covers both refused saves above, the one without a subject and the one without a name.
    expect(await server.log(UPDATE)).toEqual([]);

    await nameInput(page).fill('   ');
    await page.waitForTimeout(250);
    await save(page).click();
    await expectToast(page, '保存成功');
    // Three blanks count as a name and arrive untrimmed. The ids are those of the new choice,
    // grade 2 and subject 23, and the two refused attempts left no extra body.
    expect(await bodies(server, UPDATE)).toEqual([{ id: 3002, gradeId: 2, subjectId: 23, name: '   ', testType: '2' }]);
  });

  test('an attachment delete keeps the typed name and restores grade and subject', async ({ page, request, server }) => {
    await openEditor(page, request, 3002);
    await expect(page.getByTestId('up-annex-item')).toHaveCount(3);
    await nameInput(page).fill('还没保存的名称');
    // Leaves three unsaved edits before the delete: a typed name, another grade and a cleared
    // subject. Afterwards the name must survive while grade and subject return to the record's
    // stored values.
    await pick(page, 'grade', '三年级');
    await expect(subject(page)).toContainText('请选择学科');
    await page.getByTestId('up-annex-delete').first().click();
    const dialog = page.getByTestId('modal-dialog');
    await expect(dialog).toContainText('确定要删除该文件吗？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '删除成功');
    await expect(page.getByTestId('up-annex-item')).toHaveCount(2);
    await expect(nameInput(page)).toHaveValue('还没保存的名称');
    await expect(grade(page)).toContainText('一年级');
    await expect(subject(page)).toContainText('数学');
    // The log is read by the path's beginning, so a delete of any other file would show up here.
    // Exactly one is expected, for the first attachment.
    expect((await server.log('/api/pvo/v1/source/file/delete/')).map((e) => e.path)).toEqual(['/api/pvo/v1/source/file/delete/30021']);
  });

  test('an unmatched "gradeId" shows "请选择年级", its subject found among the first grade\'s; no files shows "暂无数据"', async ({ page, request }) => {
    await openEditor(page, request, 3003);
    // Waits for the loaded record, since an unset grade would look the same before the data
    // arrives.
    await expect(nameInput(page)).not.toHaveValue('');
    await expect(grade(page)).toContainText('请选择年级');
    await expect(subject(page)).toContainText('语文');
    await save(page).click();
    // The subject is already filled here, so the missing grade is what stops the save.
    await expectToast(page, '请选择年级');

    await openEditor(page, request, 3005);
    await expect(nameInput(page)).not.toHaveValue('');
    await expect(page.getByTestId('info-detail-files').getByTestId('no-data')).toBeVisible();
  });
});
