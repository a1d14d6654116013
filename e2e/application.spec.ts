// The talent application against the local service: from home through a field and a level's standards
// to the three forms, the preview and the submission; the stored application filling the forms of a later
// run and mailed as a PDF; a locked application read-only; the city's classes and their standards.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signedIn } from './support/screens';
import { shot } from './support/shot';
import { DEMO_ACCOUNT, ORDERS_ACCOUNT, appUrl, mailAttachment, mails } from './support/service';

/**
 * These addresses carry no leading "#/" and no query: they are compared whole with data-address,
 * and a test that opens a form directly adds the "#/" itself.
 */
const BASE = 'pages/talents_examination/exam_base_input/exam_base_input';
const EDUCATION = 'pages/talents_examination/exam_education_input/exam_education_input';
const EXPERIENCE = 'pages/talents_examination/exam_experience_input/exam_experience_input';
const PREVIEW = 'pages/talents_examination/preview_examination_info/preview_examination_info';

/**
 * A locator is looked up anew at each use, so a constant such as `base = top(page)` means
 * whichever screen is uncovered at that moment, not the one it was named for. Check data-address
 * after each move before using it; otherwise an action may land on the screen being left.
 */
const top = (page: Page) => page.locator('section.kx-screen:not(.kx-screen--hidden)');
const dialog = (page: Page) => page.locator('.van-dialog');

/**
 * Returns once home is on top, so a caller can navigate right away without cutting the sign-in
 * short.
 */
async function signIn(page: Page, account: { phone: string; password: string }) {
  await page.goto(appUrl('#/pages/chat/chat'));
  const screen = top(page);
  await screen.getByPlaceholder('请输入手机号').fill(account.phone);
  await screen.getByPlaceholder('请输入密码').fill(account.password);
  await screen.getByRole('button', { name: '登录' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
}

/**
 * The label is matched whole: unanchored, "职称" would also find the row "职称取得时间", and an action on
 * two matches fails. The text goes into the pattern unescaped, so a label must not hold characters
 * special to regular expressions.
 */
const row = (screen: Locator, label: string) =>
  screen
    .locator('.exam-row')
    .filter({ has: screen.page().locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) });

async function fillRow(screen: Locator, label: string, text: string) {
  await row(screen, label).locator('input').fill(text);
}

/** Opens a picker row, picks `option` (or keeps the entry it opens at) and confirms. */
async function pick(screen: Locator, label: string, option?: string) {
  const page = screen.page();
  // The popup is looked for in the whole page and by visibility, so this works for whichever
  // picker the row opens as long as no other bottom popup is showing.
  await row(screen, label).click();
  const picker = page.locator('.van-popup--bottom:visible .van-picker');
  await expect(picker).toBeVisible();
  if (option) {
    // The option is matched whole and must occur once across all columns of the picker: "1990年"
    // moves the year column and leaves month and day where they were.
    await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).click();
    // The tapped entry moves to the middle of its column; confirming during that movement could
    // take the earlier entry.
    await page.waitForTimeout(400);
  }
  await picker.getByRole('button', { name: '确认' }).click();
  // Waiting for the popup to go keeps it from covering the next row, and keeps the next `:visible`
  // lookup from finding two popups.
  await expect(picker).toBeHidden();
}

/** The entry a picker opens at, one text per column. */
async function openedAt(screen: Locator, label: string): Promise<string[]> {
  // The picker is left open, so the caller has to close it before touching another row.
  await row(screen, label).click();
  const picker = screen.page().locator('.van-popup--bottom:visible .van-picker');
  await expect(picker).toBeVisible();
  // allTextContents reads once without retrying, which is why the picker's visibility is awaited
  // first.
  return picker.locator('.van-picker-column__item--selected').allTextContents();
}

/**
 * A row may hold a single-line or a multi-line field; both answer to the same value and readonly
 * checks.
 */
const value = (screen: Locator, label: string) => row(screen, label).locator('input, textarea');

test("home → a field → a level's standards → the three forms → preview → back → 提交 → home; later the forms come filled and the application is mailed", async ({
  page,
}) => {
  // One test walks through all the screens, since each stage uses what the one before left behind;
  // it gets a longer limit of its own.
  test.setTimeout(90000);
  await signIn(page, ORDERS_ACCOUNT);
  const home = top(page);
  await home.locator('.entry', { hasText: '人才认定' }).click();
  await page.locator('.van-popup').getByText('高新区Korvex创新人才认定').click();

  // the field screen
  await expect(top(page)).toHaveAttribute('data-address', /technology_type_talents_select/);
  await expect(top(page).getByText('选定类型-填写资料-线上审核-线下认定')).toBeVisible();
  await shot(page, 'application-1-fields');
  await top(page).getByText('高端金融人才').click();

  // the class screen of that field
  await expect(top(page)).toHaveAttribute('data-address', /abc_type_talents_select/);
  const levels = top(page);
  // A list given to toHaveText fixes both the number and the order of the entries, which the
  // choice by position below relies on.
  await expect(levels.locator('.entry-name')).toHaveText(['Ⅰ级金融人才', 'Ⅱ级金融人才', 'Ⅲ级金融人才']);
  await expect(levels.getByText('二级金融人才认定标准')).toBeVisible();
  await shot(page, 'application-2-levels');
  // Positions count from 0, so nth(1) is level Ⅱ; it shows up as threeType=2 in the address of the
  // next screen.
  await levels.locator('.entry').nth(1).getByText('查看更多').click();

  // the standards of level Ⅱ, and the notice before the first form
  await expect(top(page)).toHaveAttribute('data-address', /talents_detail_page/);
  // page.url() is read once, without retrying, so it has to follow the wait for the standards
  // screen.
  expect(page.url()).toContain('firstType=2&secondType=3&threeType=2');
  await expect(top(page).locator('.block-name')).toHaveText('Ⅱ级金融人才');
  await shot(page, 'application-3-standards');
  await top(page).getByText('开始认定').click();
  await expect(dialog(page)).toContainText('温馨提示');
  await expect(dialog(page)).toContainText('Korvex高新区创业大道16号人才服务中心一楼3号窗口');
  await shot(page, 'application-4-notice');
  await dialog(page).getByRole('button', { name: '确定' }).click();

  // 1/3
  await expect(top(page)).toHaveAttribute('data-address', BASE);
  const base = top(page);
  await expect(base.getByText('1/3')).toBeVisible();
  // Sent empty on purpose: the form stays where it is and asks for the name first.
  await base.getByRole('button', { name: '下一步' }).click();
  await expect(dialog(page)).toContainText('请填写姓名');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // Three characters seven times plus one make 22; the field keeps 20, that is six full repeats
  // (18) and two more characters. They are typed one after another so that the limit is met while
  // typing.
  await value(base, '姓名').pressSequentially('钱雨辰'.repeat(7) + '多');
  await expect(value(base, '姓名')).toHaveValue('钱雨辰'.repeat(6) + '钱雨');
  await fillRow(base, '姓名', '钱雨辰');
  await pick(base, '性别', '女');
  // An empty birth date opens at 1 January 1991, one text for each of the columns year, month and
  // day.
  expect(await openedAt(base, '出生日期')).toEqual(['1991年', '01月', '01日']);
  await shot(page, 'application-5-birth-picker');
  // Cancelled, so the look at the opening entry leaves the field empty for the real choice below.
  await page.locator('.van-popup--bottom:visible').getByRole('button', { name: '取消' }).click();
  // Only the year is moved; month and day stay at 01, which gives the 1990-01-01 expected in the
  // later run.
  await pick(base, '出生日期', '1990年');
  await pick(base, '国籍');
  await pick(base, '民族');
  await pick(base, '政治面貌', '群众');
  // "&", "#", "%" and the space have a meaning in addresses and form data. Left unescaped anywhere
  // on the way they would cut or change the value, so it is compared again in the preview and
  // after it was stored.
  await fillRow(base, '籍贯', 'A&B#1 50%');
  await pick(base, '证件类型');
  await fillRow(base, '证件号码', '610404199001010035');
  await fillRow(base, '联系方式', ORDERS_ACCOUNT.phone);
  await expect(value(base, '国籍')).toHaveValue('中国');
  await shot(page, 'application-5-base');
  await base.getByRole('button', { name: '下一步' }).click();

  // 2/3
  await expect(top(page)).toHaveAttribute('data-address', EDUCATION);
  const education = top(page);
  await fillRow(education, '工作单位', 'Korvex云图信息技术有限公司');
  await fillRow(education, '职务', '首席财务官');
  await pick(education, '最高学历', '硕士研究生');
  await fillRow(education, '毕业院校', '西安交通大学');
  await fillRow(education, '所学专业', '金融学');
  await pick(education, '毕业时间');
  // Five characters, five again and two more make 12; the field keeps the first 10.
  await value(education, '职称').pressSequentially('高级会计师高级会计师高级');
  await expect(value(education, '职称')).toHaveValue('高级会计师高级会计师');
  await pick(education, '职称取得时间');
  await fillRow(education, '研究领域', '科技金融');
  await shot(page, 'application-6-education');
  // Everything but "申报依据" is filled in, so the message must name that one field, and the form must
  // still be there to complete.
  await education.getByRole('button', { name: '下一步' }).click();
  await expect(dialog(page)).toContainText('请填写申报依据');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await fillRow(education, '申报依据', '金融人才第二级');
  await education.getByRole('button', { name: '下一步' }).click();

  // 3/3 and the preview
  await expect(top(page)).toHaveAttribute('data-address', EXPERIENCE);
  const experience = top(page);
  const history =
    '2008-2012年 西安交通大学 金融学\n2012-2015年 西安交通大学 金融学硕士\n2015年至今 Korvex云图';
  // Both text areas share one placeholder and are told apart by position: the history first, the
  // awards second.
  await experience.getByPlaceholder('请输入内容').first().fill(history);
  // The tags are typed as plain text; were the preview to render them as markup, they would be
  // missing from the text compared there.
  await experience.getByPlaceholder('请输入内容').nth(1).fill('2024年 省级金融创新奖 <b>一等奖</b>');
  await shot(page, 'application-7-experience');
  await experience.getByRole('button', { name: '预览个人资料' }).click();
  await expect(top(page)).toHaveAttribute('data-address', PREVIEW);
  const preview = top(page);
  // Here the label is matched as part of the row's text, not whole as in `row`, so pass one that
  // occurs in a single preview row.
  const shown = (label: string) =>
    preview.locator('.preview-row', { hasText: label }).locator('.preview-value');
  await expect(shown('性别')).toHaveText('女');
  await expect(shown('国籍')).toHaveText('中国');
  await expect(shown('民族')).toHaveText('汉族');
  await expect(shown('政治面貌')).toHaveText('群众');
  await expect(shown('籍贯')).toHaveText('A&B#1 50%');
  await expect(shown('最高学历')).toHaveText('硕士研究生');
  // toHaveText folds whitespace before comparing; the exact line breaks are compared by
  // toHaveValue on the text area.
  await expect(preview.locator('.preview-text').first()).toHaveText(history);
  await expect(preview.locator('.preview-text').nth(1)).toHaveText('2024年 省级金融创新奖 <b>一等奖</b>');
  await shot(page, 'application-8-preview');
  await preview.getByRole('button', { name: '下一步' }).scrollIntoViewIfNeeded();
  await shot(page, 'application-8-preview-end');
  // "下一步" in the preview leads back to the third form, and `experience` means that form again
  // because it is on top.
  await preview.getByRole('button', { name: '下一步' }).click();
  await expect(top(page)).toHaveAttribute('data-address', EXPERIENCE);
  await expect(experience.getByPlaceholder('请输入内容').first()).toHaveValue(history);

  // back to the education form and forward again: what was typed there is kept
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-address', EDUCATION);
  // The single step back before this went from the third form to the second, so the visit to the
  // preview left no extra entry in the history.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-address', BASE);
  await base.getByRole('button', { name: '下一步' }).click();
  await expect(top(page)).toHaveAttribute('data-address', EDUCATION);
  await expect(value(top(page), '职务')).toHaveValue('首席财务官');
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(top(page)).toHaveAttribute('data-address', EXPERIENCE);
  await expect(top(page).getByPlaceholder('请输入内容').first()).toHaveValue(history);

  // 提交
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(dialog(page)).toContainText('提交成功，请耐心等待审核');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  // Unlike `top`, this counts hidden screens too: after the submission none of the forms may
  // remain under home.
  await expect(page.locator('section.kx-screen')).toHaveCount(1);

  // a later run of the app, the same user: the forms come filled from the service
  page = await page.context().newPage();
  await page.goto(appUrl(`#/${BASE}`));
  // `page` now means a new tab in the same browser context: the stored sign-in is shared, but
  // nothing the first tab held in memory is. `base`, `education` and `experience` still belong to
  // the old tab, so new locators are needed from here on.
  const again = top(page);
  await expect(again).toHaveAttribute('data-address', BASE);
  await expect(value(again, '姓名')).toHaveValue('钱雨辰');
  await expect(value(again, '性别')).toHaveValue('女');
  await expect(value(again, '出生日期')).toHaveValue(/^1990-01-01$/);
  await expect(value(again, '籍贯')).toHaveValue('A&B#1 50%');
  await again.getByRole('button', { name: '下一步' }).click();
  await expect(value(top(page), '最高学历')).toHaveValue('硕士研究生');
  await top(page).getByRole('button', { name: '下一步' }).click();
  const last = top(page);
  await expect(last.getByPlaceholder('请输入内容').first()).toHaveValue(history);

  // "生成我的资料": the panel, its rule, and the mail with the PDF in the outbox
  await last.getByRole('button', { name: '生成我的资料' }).click();
  const panel = page.locator('.mail-panel');
  await expect(panel).toBeVisible();
  // While the panel is open the entries are shown as plain text instead of text areas; once it has
  // closed, the text areas are back with the same value.
  await expect(last.locator('.text-shown').first()).toHaveText(history);
  await shot(page, 'application-9-mail-panel');
  // Two dots in a row before the "@" make the address invalid; the panel stays open for another
  // try.
  await panel.getByPlaceholder('请输入邮箱地址').fill('qian..yuchen@example.com');
  await panel.getByRole('button', { name: '确认发送' }).click();
  await expect(dialog(page)).toContainText('请输入正确邮箱');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // The time in the address makes it differ from run to run, so the mail found below belongs to
  // this one.
  const address = `qian.yuchen.${Date.now()}@example.com`;
  // The outbox may already hold mails; counting first lets the slice below take just the new ones,
  // and there must be exactly one. It is read after the success dialog because mails() is not
  // retried.
  const before = mails().length;
  await panel.getByPlaceholder('请输入邮箱地址').fill(address);
  await panel.getByRole('button', { name: '确认发送' }).click();
  await expect(dialog(page)).toContainText('发送成功，请注意查收邮件');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(panel).toBeHidden();
  await expect(last.getByPlaceholder('请输入内容').first()).toHaveValue(history);
  const sent = mails().slice(before);
  expect(sent.map((m) => [m.to, m.attachment])).toEqual([[address, '人才认定申请材料.pdf']]);
  // The level chosen at the very start has to travel through all three forms into the mail.
  expect(sent[0].body).toContain('Ⅱ级金融人才');
  const pdf = mailAttachment(sent[0].id)!;
  // A PDF file begins with these five bytes, so this tells a real document from an empty or wrong
  // attachment.
  expect(pdf.content.subarray(0, 5).toString()).toBe('%PDF-');
});

test('a locked application: every form read-only, "下一步" still pages through, "提交" disabled', async ({
  page,
}) => {
  await signedIn(page, DEMO_ACCOUNT);
  await page.goto(appUrl(`#/${BASE}`));
  const base = top(page);
  // The stored name has to be there first: it shows that the application has arrived before the
  // fields are checked for being read-only.
  await expect(value(base, '姓名')).toHaveValue('王思远');
  await expect(value(base, '姓名')).toHaveAttribute('readonly', '');
  await expect(value(base, '证件号码')).toHaveAttribute('readonly', '');
  // A picker row is locked by not answering the tap, so no popup may open.
  await row(base, '性别').click();
  await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0);
  await shot(page, 'application-locked-base');
  await base.getByRole('button', { name: '下一步' }).click();
  await expect(value(top(page), '工作单位')).toHaveAttribute('readonly', '');
  await top(page).getByRole('button', { name: '下一步' }).click();
  const experience = top(page);
  await expect(experience).toHaveAttribute('data-address', EXPERIENCE);
  await expect(experience.getByRole('button', { name: '提交' })).toBeDisabled();
  await expect(experience.locator('textarea').first()).toHaveAttribute('readonly', '');
  await shot(page, 'application-locked-experience');
});

test("the city programme: classes A, B, C; class B's standards; a visitor is asked to sign in", async ({
  page,
}) => {
  // Nobody signs in here: the screens up to the standards are open to a visitor, and the question
  // comes at "开始认定", where a signed-in user gets the notice.
  await page.goto(appUrl());
  await top(page).locator('.entry', { hasText: '人才认定' }).click();
  await page.locator('.van-popup').getByText('Morvale市A、B、C类人才认定').click();
  const classes = top(page);
  await expect(classes).toHaveAttribute('data-address', /abc_type_talents_select/);
  await expect(classes.locator('.entry-name')).toHaveText(['A类人才', 'B类人才', 'C类人才']);
  await expect(classes.getByText('认定范围及条件')).toBeVisible();
  await shot(page, 'application-classes');
  await classes.locator('.entry').nth(1).getByText('查看更多').click();
  const standards = top(page);
  await expect(standards.locator('.block-name')).toHaveText('B类人才');
  await expect(standards.getByText('（五）其他')).toBeVisible();
  await shot(page, 'application-class-b-standards');
  await standards.getByText('开始认定').click();
  await expect(dialog(page)).toContainText('请登录');
  // Declining the sign-in leaves the visitor on the standards.
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(top(page)).toHaveAttribute('data-address', /talents_detail_page/);

  // the "管理" field shows its domain headings in bold
  await page.goto(
    appUrl(
      '#/pages/talents_examination/talents_detail_page/talents_detail_page?firstType=2&secondType=4&threeType=2',
    ),
  );
  // Opened straight by its address, without passing the field and class screens; the heading must
  // be a real bold element, not tags shown as text.
  await expect(top(page).locator('.standards b').first()).toHaveText('【教育领域】');
  await shot(page, 'application-management-standards');
});

test('the category screens answer the keyboard: a field, a class, 查看更多 and the back row open and go back with Enter or Space', async ({
  page,
}) => {
  await page.goto(
    appUrl('#/pages/talents_examination/technology_type_talents_select/technology_type_talents_select'),
  );
  const fields = top(page);
  const firstField = fields.locator('.field').first();
  await firstField.focus();
  // An element that cannot take the focus would ignore focus() silently, so this check gives the
  // key press below its meaning.
  await expect(firstField).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(top(page)).toHaveAttribute('data-address', /abc_type_talents_select/);

  const levels = top(page);
  const more = levels.locator('.entry').nth(1).getByRole('button', { name: '查看更多' });
  await more.focus();
  // Enter was tried on the field, Space is tried on the button; neither may need a pointer.
  await page.keyboard.press('Space');
  await expect(top(page)).toHaveAttribute('data-address', /talents_detail_page/);

  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-address', /abc_type_talents_select/);
  // The entry's title is a second way to the standards beside its button, and is tried on its own.
  const title = top(page).locator('.entry-title').first();
  await title.focus();
  await page.keyboard.press('Enter');
  await expect(top(page)).toHaveAttribute('data-address', /talents_detail_page/);

  // The back row has to do by keyboard what the browser's back did above: return to the class
  // screen.
  const back = top(page).locator('.back-tap');
  await back.focus();
  await page.keyboard.press('Space');
  await expect(top(page)).toHaveAttribute('data-address', /abc_type_talents_select/);
});
