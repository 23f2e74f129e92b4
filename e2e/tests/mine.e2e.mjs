/*
 * Covers the mine tab: the working-status switch, the editing of a verified worker's profile, and
 * the view shown to someone signed out. The first two tests start from openMine, which waits for
 * the worker's name, so the record has arrived before anything is clicked. The profile test is one
 * long chain: every edit is made on its own page or dialog, shown again on the profile page, and
 * sent in a single request at the end, whose body is then checked against the edits. Its steps
 * therefore depend on their order.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { launch, newPhone, reachableRoute, shot, standin } from '../lib.mjs';

const top = reachableRoute;
/**
 * Matches the tab's content only while it is the one shown, so locators built on it also wait for
 * the tab switch.
 */
const mineTab = '[data-tab-index="2"][data-shown="true"]';

let browser;

before(async () => {
  browser = await launch();
});

after(async () => {
  await browser?.close();
});

beforeEach(async () => {
  await standin.reset();
});

/** A screenshot once transitions and the start-up overlay have settled. */
async function look(page, name) {
  await page.waitForTimeout(1200);
  await shot(page, name);
}

const requests = async (path) => (await standin.log()).filter((r) => r.path === path);

/** The seeded verified worker (on duty, four album photos), signed in, on the mine tab. */
async function openMine() {
  // Both flags are stored as JSON text and the token as a plain string. The signed-out test sets
  // up its own context because it must not have the token.
  const context = await newPhone(browser, {
    storage: {
      isareeprol: JSON.stringify('true'),
      isgetLocation: JSON.stringify('true'),
      token: 'seed-token-1',
    },
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.locator('[data-route-name="index_page"]').waitFor({ timeout: 15000 });
  await page.locator('[data-tab="tab_mine"]').click();
  // The name element can be there before its text is. Asking for one non-blank character waits
  // until the worker's record has been filled in.
  await page.locator(`${mineTab} [data-testid="mine-name"]`).filter({ hasText: /\S/ }).waitFor();
  return { context, page, errors };
}

/** A PNG drawn in the page, different for each hue. */
async function photo(page, hue) {
  // The callback runs in the page and cannot see this function's variables, so the hue is handed
  // over as an argument. The image comes back as a data URL, since a string can cross from the
  // page to the test.
  const url = await page.evaluate((h) => {
    const canvas = globalThis.document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 300;
    const g = canvas.getContext('2d');
    g.fillStyle = `hsl(${h} 70% 60%)`;
    g.fillRect(0, 0, 300, 300);
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.arc(150, 150, 70, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/png');
  }, hue);
  // Everything up to the first comma is the data URL's header. Only the base64 text after it may
  // be decoded, or the bytes would not form a PNG.
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

test('the working-status switch sends workStatus and the pill follows the refreshed record', async () => {
  const { context, page, errors } = await openMine();
  try {
    // A locator is looked up afresh at each use, so this one keeps following the pill while its
    // text changes.
    const pill = page.locator(`${mineTab} [data-testid="mine-working-switch"]`);
    await pill.filter({ hasText: '接单中' }).waitFor();
    await look(page, 'mine-1-tab-on-duty');
    await pill.click();
    const popup = page.locator(`${top} [data-testid="px-popup"]`);
    await popup.getByText('切换为【休息】状态？').waitFor();
    await popup.getByText('确认后将不可接收指定派单任务').waitFor();
    await shot(page, 'mine-2-switch-popup');
    await popup.getByRole('button', { name: '确认' }).click();
    // The log is read only once the pill has changed, because by then the request has been sent
    // and answered.
    await pill.filter({ hasText: '休息中' }).waitFor();
    let changes = await requests('/work-api/work/api/myhome/status/change');
    assert.deepEqual(
      changes.map((r) => r.query.workStatus),
      ['0'],
    );
    await look(page, 'mine-3-tab-resting');

    await pill.click();
    await page.locator(`${top} [data-testid="px-popup"]`).getByText('切换为【营业】状态？').waitFor();
    await page.locator(`${top} [data-testid="px-popup"]`).getByRole('button', { name: '确认' }).click();
    await pill.filter({ hasText: '接单中' }).waitFor();
    changes = await requests('/work-api/work/api/myhome/status/change');
    // The log keeps growing within a test, so the earlier change to 0 is still listed before the
    // new change to 1.
    assert.deepEqual(
      changes.map((r) => r.query.workStatus),
      ['0', '1'],
    );

    // A failed change leaves the pill as it was.
    await standin.script({
      path: '/work-api/work/api/myhome/status/change',
      code: 10500,
      message: '切换失败',
    });
    await pill.click();
    await page.locator(`${top} [data-testid="px-popup"]`).getByRole('button', { name: '确认' }).click();
    await page.getByText('切换失败').waitFor();
    // Checked once the failure message is up, so the answer has been handled. The pill was on duty
    // before the click and must still be.
    assert.equal(await pill.getAttribute('data-on-duty'), 'true');

    // The evaluations, reached from the tab.
    await page.locator(`${mineTab} [data-testid="mine-entry"][data-title="收到的评价"]`).click();
    await page.locator('[data-route-name="evaluate_list_page"]').getByText('全部评价').first().waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the verified worker edits work years, address, skills and the album, and the profile is sent as edited', async () => {
  const { context, page, errors } = await openMine();
  try {
    await page.locator(`${mineTab} [data-testid="mine-entry"][data-title="账户资料"]`).click();
    const info = '[data-route-name="mine_information_page"]';
    // Waits for the two seeded skills to show, so the edits start from a filled form.
    await page.locator(`${info} [data-testid="info-skills"]`).filter({ hasText: '已选2个' }).waitFor();
    await look(page, 'mine-4-profile');

    // Work years through the dialog: a second decimal is dropped.
    await page.locator(`${info} [data-testid="info-value-工龄"]`).click();
    const dialog = page.locator(`${top} [data-testid="work-year-dialog"]`);
    await dialog.waitFor();
    // Clears the old value first. The new one is then typed key by key, so that the field's own
    // filter sees every step: after 5.5 the last 5 would be a second decimal and is left out.
    await dialog.locator('[data-testid="work-year-input"]').fill('');
    await dialog.locator('[data-testid="work-year-input"]').pressSequentially('5.55');
    assert.equal(await dialog.locator('[data-testid="work-year-input"]').inputValue(), '5.5');
    await look(page, 'mine-5-work-years-dialog');
    await dialog.getByRole('button', { name: '保存' }).click();
    await page.locator(`${info} [data-testid="info-work-year"]`).filter({ hasText: '5.5年' }).waitFor();

    // The address from the chooser's places around the worker.
    await page.locator(`${info} [data-testid="info-address-edit"]`).click();
    const chooser = '[data-route-name="map_choice_page"]';
    const place = page.locator(`${chooser} [data-testid="map-place"]`).first();
    await place.waitFor({ timeout: 15000 });
    // Read before the click, because choosing the place closes the chooser and takes its list
    // away.
    const placeText = await place.textContent();
    await place.click();
    // The old address is already on the page, so the wait is for it to be replaced, not for the
    // element to appear.
    await page.locator(`${info} [data-testid="info-address"]`).filter({ hasNotText: '东部软件园' }).waitFor();
    const addressShown = await page.locator(`${info} [data-testid="info-address"]`).textContent();
    // The shown address may carry more text after two spaces and a bracket. The part before that
    // is the place's name, which must come from the chosen entry and is compared again with
    // buildName in the sent body.
    assert.ok(placeText.includes(addressShown.split('  (')[0]), `${addressShown} from ${placeText}`);

    // Skills: one more.
    await page.locator(`${info} [data-testid="info-value-擅长领域"]`).click();
    const skills = '[data-route-name="skill_select_page"]';
    await page.locator(`${skills} [data-testid="skill-cell"]`).first().waitFor();
    await page.locator(`${skills} [data-testid="skill-cell"]`).filter({ hasText: '布草整理' }).click();
    await look(page, 'mine-6-skills');
    // The filter on the button's label makes the click wait until the third skill has been
    // counted.
    await page.locator(`${skills} [data-testid="skill-confirm"]`).filter({ hasText: '已选3个' }).click();
    await page.locator(`${info} [data-testid="info-skills"]`).filter({ hasText: '已选3个' }).waitFor();

    // The album: add two, drag the third to the front, delete the second.
    // The introduction.
    await page.locator(`${info} [data-testid="info-value-个人简介"]`).click();
    const profile = page.locator('[data-route-name="personal_profile_page"] [data-testid="profile-text"]');
    await profile.fill('十年客房保洁经验，做事细致');
    await look(page, 'mine-6b-introduction');
    await page.locator('[data-route-name="personal_profile_page"] [data-testid="profile-save"]').click();
    await page.locator('[data-route-name="personal_profile_page"]').waitFor({ state: 'detached' });

    await page.locator(`${info} [data-testid="info-value-工作照片"]`).click();
    const photos = '[data-route-name="mine_photos_page"]';
    const cells = page.locator(`${photos} [data-testid="album-cell"]`);
    // nth counts from zero, so this waits for all four seeded photos.
    await cells.nth(3).waitFor();
    await look(page, 'mine-7a-album-opened');
    const files = [
      { name: 'new-a.png', mimeType: 'image/png', buffer: await photo(page, 10) },
      { name: 'new-b.png', mimeType: 'image/png', buffer: await photo(page, 200) },
    ];
    // The wait for the file chooser has to begin before the click that opens it. If the click were
    // awaited first, the event could pass unseen.
    const [picker] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator(`${photos} [data-testid="album-add"]`).click(),
    ]);
    assert.equal(picker.isMultiple(), true);
    await picker.setFiles(files);
    // The sixth tile in the success state means that the four old photos and both new ones are
    // done. Dragging before that could mix with tiles still changing.
    await page.locator(`${photos} [data-testid="upload-tile"][data-state="upsuccess"]`).nth(5).waitFor();
    await page.locator(`${photos} [data-testid="album-count"]`).filter({ hasText: '6/20' }).waitFor();
    const keys = async () => cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
    // The order before the drag, against which the result is compared. Inside this test the name
    // hides the imported before hook.
    const before = await keys();

    // Both boxes are measured before the mouse goes down, while the cells are still in their
    // resting places.
    const from = await cells.nth(2).boundingBox();
    const to = await cells.nth(0).boundingBox();
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The press is held still for 600 ms, then nudged 10 pixels to the side and carried to the
    // first cell in 12 steps. The page thus gets a run of move events, as from a finger, and not
    // one jump.
    await page.waitForTimeout(600);
    await page.mouse.move(from.x + from.width / 2 - 10, from.y + from.height / 2, { steps: 3 });
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
    await shot(page, 'mine-7-album-dragging');
    await page.mouse.up();
    // Waits until the first cell carries the key of the photo that was third. Reading the keys
    // right after the mouse is released could catch the old order.
    await page.waitForFunction(
      ({ sel, first }) => globalThis.document.querySelector(sel)?.getAttribute('data-key') === first,
      { sel: `${photos} [data-testid="album-cell"]`, first: before[2] },
    );
    // The dragged photo is inserted, not swapped: with photos a b c d e f, moving the third to the
    // front gives c a b d e f.
    assert.deepEqual(await keys(), [before[2], before[0], before[1], ...before.slice(3)]);

    // The drag library swallows clicks for a moment after a drop (longer on a busy machine): tap again
    // until the question shows.
    const question = page.locator(top).getByText('是否删除当前图片');
    for (let tries = 0; tries < 10; tries++) {
      // After the drag the third cell holds the photo that was second at first. A wait that runs
      // out is turned into false, so the loop tries again instead of failing the test.
      await cells.nth(2).locator('[data-testid="upload-delete"]').click();
      if (
        await question.waitFor({ timeout: 1000 }).then(
          () => true,
          () => false,
        )
      )
        break;
    }
    // If none of the ten tries brought up the question, this wait is what fails the test.
    await question.waitFor();
    await page.locator(top).getByText('确定', { exact: true }).click();
    await page.locator(`${photos} [data-testid="album-count"]`).filter({ hasText: '5/20' }).waitFor();
    await look(page, 'mine-8-album');
    await page.locator(`${photos} [data-testid="album-save"]`).click();
    await page.locator(`${info} [data-testid="info-album-state"]`).filter({ hasText: '已上传5张' }).waitFor();
    await look(page, 'mine-9-profile-edited');
    await page.locator(`${info} [data-testid="info-type-edit"]`).click();
    await page.locator(`${info} [data-testid="info-type-2"]`).waitFor();
    // The scrolling element is the parent of the background, so it is set to its full height to
    // bring the lower part of the form into the screenshot.
    await page.locator(`${info} [data-testid="px-input-background"]`).evaluate((el) => {
      el.parentElement.scrollTop = el.parentElement.scrollHeight;
    });
    await look(page, 'mine-9b-profile-lower');

    await page.locator(`${info} [data-testid="info-save"]`).click();
    await page.locator(`${mineTab} [data-testid="mine-name"]`).waitFor();
    await page.locator('[data-route-name="mine_information_page"]').waitFor({ state: 'detached' });
    // Read after the profile page has gone, when the save has been sent. Only the first request to
    // this path is looked at.
    const [sent] = await requests('/work-api/work/api/myhome/authentication');
    const body = sent.body;
    // Arrays are compared in order, so this fixes the order of the fields in the body as well as
    // their names. A field that is added, dropped or moved fails here.
    assert.deepEqual(Object.keys(body), [
      'address',
      'avatar',
      'birthday',
      'healthImage',
      'idCardNumber',
      'imageA',
      'imageB',
      'inviteCode',
      'name',
      'sex',
      'skillIds',
      'workId',
      'workType',
      'workYear',
      'personDesc',
      'detail',
      'buildName',
      'inviteName',
      'inviteWorkCode',
      'albumList',
    ]);
    // The work years go out as a number, while the skills and work types below are comma-joined
    // strings whose order counts.
    assert.equal(body.workYear, 5.5);
    assert.equal(body.skillIds, '1,3,2');
    assert.equal(body.workType, '1,2');
    assert.equal(body.workId, null);
    assert.equal(body.personDesc, '十年客房保洁经验，做事细致');
    assert.equal(body.buildName, addressShown.split('  (')[0]);
    assert.ok(addressShown.includes(body.address + body.detail));
    // The seeded photos were 11, 12, 13 and 14. Dragging 13 to the front gives 13, 11, 12, 14, and
    // deleting 12 leaves 13, 11, 14. The two new photos follow with a null id.
    assert.deepEqual(
      body.albumList.map((a) => a.id),
      [13, 11, 14, null, null],
    );
    // From index 3 on come the two added photos: they have no worker id yet, but each must already
    // point to an uploaded file.
    assert.ok(body.albumList.slice(3).every((a) => a.workId === null && /\/uploads\//.test(a.resUrl)));
    // The tab takes the saved record.
    assert.equal((await requests('/work-api/work/api/myhome/info')).length > 0, true);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('signed out, the mine tab asks for a login and hides the figures', async () => {
  const context = await newPhone(browser, { storage: { isareeprol: JSON.stringify('true') } });
  const page = await context.newPage();
  try {
    await page.goto('/');
    await page.locator('[data-route-name="index_page"]').waitFor({ timeout: 15000 });
    await page.locator('[data-tab="tab_mine"]').click();
    await page.locator(`${mineTab} [data-testid="mine-header"]`).getByText('请登录').waitFor();
    // allTextContents does not wait, so it follows the wait for the login prompt. Dashes stand
    // where a worker's figures would be, so that signed out is not mistaken for zero.
    assert.deepEqual(await page.locator(`${mineTab} [data-testid="mine-counter-value"]`).allTextContents(), [
      '￥----',
      '￥----',
      '----',
    ]);
    await look(page, 'mine-0-signed-out');
    // The same entry opens the evaluations for a signed-in worker; here it must lead to the login
    // page.
    await page.locator(`${mineTab} [data-testid="mine-entry"][data-title="收到的评价"]`).click();
    await page.locator('[data-route-name="login_page"]').waitFor();
  } finally {
    await context.close();
  }
});
