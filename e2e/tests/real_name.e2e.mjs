import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, beforeEach, test } from 'node:test';
import ts from 'typescript';
import { launch, newPhone, reachableRoute, shot, standin } from '../lib.mjs';

const API = '/work-api/work/api';
const AUTH = `${API}/myhome/authentication`;
const ID_CARD = `${API}/myhome/identify/id-card`;
const UPLOAD = `${API}/myhome/upload`;
const top = reachableRoute;
/**
 * Names one particular route and not whichever is reachable, so it still matches while another
 * page lies above the form, and waiting for it to be detached means that the form itself is gone.
 */
const form = '[data-route-name="real_name_page"]';
/**
 * ES modules have no __dirname, so the folder is derived from the module's address. The cropping
 * test uses it to find the source it loads.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

let browser;

/** A screenshot once the page's slide and the overlay's fade are over. */
async function look(page, name) {
  await page.waitForTimeout(700);
  await shot(page, name);
}

before(async () => {
  browser = await launch();
});

after(async () => {
  await browser?.close();
});

beforeEach(async () => {
  await standin.reset();
});

/** An unverified worker signed in on the hall, the verification banner on screen. */
async function openHall(token = 'seed-token-3') {
  const context = await newPhone(browser, { storage: { isareeprol: JSON.stringify('true'), token } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.locator(`${top} .home-real-banner`).waitFor({ timeout: 15000 });
  return { context, page, errors };
}

/**
 * Called without a token it passes undefined on, which makes openHall use its own default token.
 */
async function openForm(token) {
  const opened = await openHall(token);
  await opened.page.locator(`${top} .home-real-banner`).click();
  await opened.page.locator(`${form} [data-testid="real-name-form"]`).waitFor();
  return opened;
}

/** A PNG of `w` × `h` drawn in the page: left half red, right half blue. */
async function picture(page, w = 300, h = 200) {
  const url = await page.evaluate(
    ({ w, h }) => {
      const canvas = globalThis.document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d');
      g.fillStyle = '#ff0000';
      // The two colours meet at half the width: at 300 wide, columns 0 to 149 are red and 150 to
      // 299 are blue. Later checks tell from the colours which part of the picture was cut out.
      g.fillRect(0, 0, w / 2, h);
      g.fillStyle = '#0000ff';
      g.fillRect(w / 2, 0, w / 2, h);
      return canvas.toDataURL('image/png');
    },
    { w, h },
  );
  // A data URL has a header before its comma; only the part after it is base64.
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

async function choose(page, tap, name, buffer) {
  // The wait for the file chooser starts before the click. Awaiting the click first could let the
  // event pass unseen.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap.click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: buffer ?? (await picture(page)) });
}

/**
 * Matches the path exactly and keeps the order of the log, which the callers rely on when they
 * take the first, second or last request.
 */
const requests = async (p) => (await standin.log()).filter((r) => r.path === p);

/**
 * Polls up to 100 times with 100 ms between tries, so it gives up after roughly ten seconds. It
 * returns everything found, which can be more than n; a caller that needs an exact number has to
 * check the length.
 */
async function waitForRequests(p, n) {
  for (let i = 0; i < 100; i++) {
    const found = await requests(p);
    if (found.length >= n) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`fewer than ${n} requests to ${p}`);
}

/** Everything but the work avatar, filled in as a worker would. */
async function fillForm(page, { shots = false } = {}) {
  await choose(page, page.locator(`${form} [data-testid="idcard-tile"]`), 'front.png');
  // The name is not typed: it appears in the row after the front of the card has been sent, so
  // waiting for it shows that recognition has been answered.
  await page.locator(`${form} [data-testid="row-姓名"]`).getByText('王小禾').waitFor();
  await choose(page, page.locator(`${form} [data-testid="emblem-tile"]`), 'back.png');
  await page.locator(`${form} [data-testid="emblem-tile"] .px-net-image`).waitFor();

  const years = page.locator(`${form} [data-testid="work-years"]`);
  await years.fill('3.55');
  // One decimal is kept and the rest is cut off, not rounded: 3.55 turns into 3.5. The request
  // body later carries the number 3.5.
  assert.equal(await years.inputValue(), '3.5');

  await page.locator(`${form} [data-testid="address-value"]`).click();
  const chooser = '[data-route-name="map_choice_page"]';
  await page.locator(`${chooser} [data-testid="map-place"]`).first().waitFor({ timeout: 15000 });
  // Around the browser's fix at People's Square, in the city the fix lies in.
  assert.ok(
    (await page.locator(`${chooser} [data-testid="map-place"]`).allTextContents()).some((t) =>
      t.includes('人民广场地铁站'),
    ),
  );
  if (shots) await look(page, 'real-name-2-chooser-around');
  await page.locator(`${chooser} [data-testid="map-search-field"]`).fill('南京东路');
  // The list already holds places from the first search, so the click on the first row has to wait
  // until a result for the keyword is there.
  await page.locator(`${chooser} [data-testid="map-place"]`).filter({ hasText: '南京东路步行街' }).waitFor();
  if (shots) await look(page, 'real-name-3-chooser-keyword');
  await page.locator(`${chooser} [data-testid="map-place"]`).first().click();
  await page.locator(chooser).waitFor({ state: 'detached' });
  // The row shows the place's name, two blanks and the full address in brackets. The request
  // splits the same choice up: 南京东路步行街 as buildName, 上海市上海市黄浦区 as address and 南京东路300号 as detail.
  assert.equal(
    await page.locator(`${form} [data-testid="address-value"]`).textContent(),
    '南京东路步行街  (上海市上海市黄浦区南京东路300号)',
  );

  await page.locator(`${form} [data-testid="row-擅长领域"] [role="button"]`).click();
  const skills = '[data-route-name="skill_select_page"]';
  // The second cell is tapped before the first on purpose of the later check: skillIds is expected
  // as 2,1, which is the order of tapping and not that of the list.
  await page.locator(`${skills} [data-testid="skill-cell"]`).nth(1).click();
  await page.locator(`${skills} [data-testid="skill-cell"]`).nth(0).click();
  if (shots) await look(page, 'real-name-4-skills');
  await page.locator(`${skills} [data-testid="skill-confirm"]`).click();
  await page.locator(skills).waitFor({ state: 'detached' });
  await page.locator(`${form}`).getByText('已选2个').waitFor();

  await page.locator(`${form} [data-testid="work-type-1"]`).click();
  await page.locator(`${form} [data-testid="work-type-2"]`).click();
}

test('an unverified worker from the hall banner fills in the form, is verified and sees "账户资料"', async () => {
  const { context, page, errors } = await openForm();
  try {
    await look(page, 'real-name-1-form');
    // The work avatar: picked, cut square in the editor, then uploaded.
    await choose(
      page,
      page.locator(`${form} [data-testid="avatar-card"]`),
      'me.png',
      await picture(page, 300, 200),
    );
    const editor = '[data-route-name="photo_edit_page"]';
    await page.locator(`${editor} [data-testid="crop-frame"]`).waitFor();
    await look(page, 'real-name-1b-crop');
    await page.locator(editor).getByText('完成', { exact: true }).click();
    await page.locator(editor).waitFor({ state: 'detached' });
    await page.locator(`${form} [data-testid="avatar-card"] [data-state="upsuccess"]`).waitFor();
    // Read before fillForm runs, while the avatar is the only picture sent to this path. The
    // pictures chosen later would make the first entry less certain.
    const [avatarUpload] = await requests(UPLOAD);
    assert.equal(avatarUpload.body.file.contentType, 'image/png');

    await fillForm(page, { shots: true });
    await page.locator(`${form} [data-testid="health-add"]`).waitFor();
    await choose(page, page.locator(`${form} [data-testid="health-add"]`), 'health.png');
    await page.locator(`${form} [data-testid="health-tile"] [data-state="upsuccess"]`).waitFor();
    await look(page, 'real-name-5-filled');

    await page.locator(`${form} [data-testid="real-name-submit"]`).click();
    await page.locator(`${form}`).getByText('恭喜您通过实名认证，快去接单赚钱吧！').waitFor();
    await look(page, 'real-name-6-done');
    const [sent] = await requests(AUTH);
    const body = sent.body;
    // Arrays are compared by position, so this fixes the order of the keys in the body as well as
    // their names. The object comparison below would not notice a different order.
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
    ]);
    // The picture values are replaced by their type because their exact addresses do not matter
    // here. Everything else is compared strictly, so workYear must be a number and the absent
    // fields must be null, not missing.
    assert.deepEqual(
      {
        ...body,
        avatar: typeof body.avatar,
        imageA: typeof body.imageA,
        imageB: typeof body.imageB,
        healthImage: typeof body.healthImage,
      },
      {
        address: '上海市上海市黄浦区',
        avatar: 'string',
        birthday: '1992-08-15',
        healthImage: 'string',
        idCardNumber: '330106199208150023',
        imageA: 'string',
        imageB: 'string',
        inviteCode: null,
        name: '王小禾',
        sex: 0,
        skillIds: '2,1',
        workId: null,
        workType: '1,2',
        workYear: 3.5,
        personDesc: null,
        detail: '南京东路300号',
        buildName: '南京东路步行街',
        inviteName: null,
        inviteWorkCode: null,
      },
    );

    // The avatar sent is the square cut from the middle of the 300 × 200 picture.
    const cut = await page.evaluate(async (url) => {
      // Only the path of the returned address is used, so the picture is fetched through the
      // page's own origin.
      const bitmap = await globalThis.createImageBitmap(await (await fetch(new URL(url).pathname)).blob());
      const canvas = new globalThis.OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d');
      g.drawImage(bitmap, 0, 0);
      const at = (x) => [...g.getImageData(x, 100, 1, 1).data.slice(0, 3)];
      return { w: bitmap.width, h: bitmap.height, left: at(5), right: at(bitmap.width - 5) };
    }, body.avatar);
    // The largest centred square of a 300 × 200 picture covers columns 50 to 249. The colours meet
    // at 150, which is column 100 of the cut, so x = 5 is red and x = 195 is blue.
    assert.deepEqual(cut, { w: 200, h: 200, left: [255, 0, 0], right: [0, 0, 255] });

    // After success the same button leaves the form instead of sending it again; the form and then
    // the hall's banner are expected to disappear.
    await page.locator(`${form} [data-testid="real-name-submit"]`).click();
    await page.locator(form).waitFor({ state: 'detached' });
    await page.locator(`${top} .home-real-banner`).waitFor({ state: 'detached' });
    await page.locator('[data-tab="tab_mine"]').click();
    await page.locator('[data-tab-index="2"]').getByText('账户资料').waitFor();
    await look(page, 'real-name-7-mine');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the crop editor: a corner drag cuts a smaller square; "还原" after zooming brings the whole square back', async () => {
  const { context, page, errors } = await openForm();
  try {
    const editor = '[data-route-name="photo_edit_page"]';
    // Both callers use this only to wait until the n-th upload has reached the service; the size
    // it returns is not looked at.
    const avatarSize = async (n) => {
      const uploads = await waitForRequests(UPLOAD, n);
      return uploads.at(-1).body.file.size;
    };
    // Decodes the picture the avatar card shows and gives its real pixel size, which does not
    // depend on how large the card draws it.
    const cutSize = () =>
      page.evaluate(async () => {
        const img = globalThis.document.querySelector(
          '[data-route-name="real_name_page"] [data-testid="avatar-card"] img',
        );
        const bitmap = await globalThis.createImageBitmap(await (await fetch(img.src)).blob());
        return [bitmap.width, bitmap.height];
      });

    await choose(
      page,
      page.locator(`${form} [data-testid="avatar-card"]`),
      'a.png',
      await picture(page, 400, 400),
    );
    await page.locator(`${editor} [data-testid="crop-frame"]`).waitFor();
    await page.waitForTimeout(500);
    const frame = await page.locator(`${editor} [data-testid="crop-frame"]`).boundingBox();
    // Drag the top-left corner a quarter of the way in.
    await page.mouse.move(frame.x + 2, frame.y + 2);
    await page.mouse.down();
    // The move is split into five steps so that the editor receives a series of pointer moves, as
    // in a real drag, and not one jump.
    await page.mouse.move(frame.x + frame.width / 4, frame.y + frame.height / 4, { steps: 5 });
    await page.mouse.up();
    const smaller = await page.locator(`${editor} [data-testid="crop-frame"]`).boundingBox();
    assert.ok(
      Math.abs(smaller.width - (frame.width * 3) / 4) < 2,
      `frame ${smaller.width} of ${frame.width}`,
    );
    assert.equal(Math.round(smaller.width), Math.round(smaller.height));
    await look(page, 'real-name-12-crop-corner');
    await page.locator(editor).getByText('完成', { exact: true }).click();
    await page.locator(editor).waitFor({ state: 'detached' });
    await avatarSize(1);
    await page.locator(`${form} [data-testid="avatar-card"] [data-state="upsuccess"]`).waitFor();
    // The frame starts over the whole 400 × 400 picture, so three quarters of it on screen must
    // come out as 300 × 300 picture pixels, whatever scale the editor draws at.
    assert.deepEqual(await cutSize(), [300, 300]);

    await choose(
      page,
      page.locator(`${form} [data-testid="avatar-card"]`),
      'b.png',
      await picture(page, 400, 400),
    );
    await page.locator(`${editor} [data-testid="crop-frame"]`).waitFor();
    await page.waitForTimeout(500);
    const area = await page.locator(`${editor} [data-testid="crop-area"]`).boundingBox();
    // Wheel events go to the place under the pointer, so it has to be over the crop area first.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -100);
    await look(page, 'real-name-13-crop-zoomed');
    await page.locator(editor).getByText('还原', { exact: true }).click();
    await page.locator(editor).getByText('完成', { exact: true }).click();
    await page.locator(editor).waitFor({ state: 'detached' });
    // The card can still carry the success state of the first picture. Waiting for a second upload
    // first keeps the next line from being satisfied by the old one.
    await avatarSize(2);
    await page.locator(`${form} [data-testid="avatar-card"] [data-state="upsuccess"]`).waitFor();
    // The full 400 × 400 shows that neither the zoom nor the smaller frame of the first round is
    // left after the reset.
    assert.deepEqual(await cutSize(), [400, 400]);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a failed recognition darkens the picture; "重新上传" sends the same file', async () => {
  const { context, page, errors } = await openForm();
  try {
    await standin.script({ path: ID_CARD, code: 10500, message: '识别失败', times: 1 });
    await choose(
      page,
      page.locator(`${form} [data-testid="idcard-tile"]`),
      'front.png',
      await picture(page, 320, 200),
    );
    await page.locator(`${form} [data-testid="idcard-tile"][data-state="uperror"]`).waitFor();
    await page.locator(`${form}`).getByText('重新上传').waitFor();
    await look(page, 'real-name-8-recognition-failed');
    await page.locator(`${form}`).getByText('重新上传').click();
    await page.locator(`${form} [data-testid="row-姓名"]`).getByText('王小禾').waitFor();
    const [first, second] = await requests(ID_CARD);
    // With a single request in the log, second would be undefined; this gives a clear message
    // before its body is read.
    assert.ok(second, 'a second recognition request');
    assert.deepEqual(second.body.file, first.body.file);
    await look(page, 'real-name-9-recognised');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a failed verification keeps the form; a double tap sends one request', async () => {
  const { context, page, errors } = await openForm('seed-token-4');
  try {
    // The worker with an inviter sees the name as a read-only hint.
    const invite = page.locator(`${form} [data-testid="invite-code"]`);
    assert.equal(await invite.getAttribute('placeholder'), '林秋禾');
    // readonly is a boolean attribute that may stand without a value, so its presence is tested
    // against null, which getAttribute gives only when it is absent.
    assert.notEqual(await invite.getAttribute('readonly'), null);
    await fillForm(page);
    // Scripted after the form is filled. The delay of 1500 ms holds the first request open while
    // the second tap arrives, and times: 1 leaves the later attempt to succeed.
    await standin.script({ path: AUTH, code: 10500, message: '认证信息有误', delayMs: 1500, times: 1 });
    const submit = page.locator(`${form} [data-testid="real-name-submit"]`);
    await submit.click();
    // With force, Playwright skips its checks that the button can be clicked, so the second tap is
    // sent even while the button is disabled or covered.
    await submit.click({ force: true });
    await page.locator('body').getByText('认证信息有误').waitFor();
    // The error text shows that the first reply is in, so a second request from the double tap
    // would have been logged by now.
    assert.equal((await requests(AUTH)).length, 1);
    await page.locator(`${form} [data-testid="real-name-form"]`).waitFor();
    assert.equal(await page.locator(`${form} [data-testid="work-years"]`).inputValue(), '3.5');
    await look(page, 'real-name-10-failed');
    await submit.click();
    await page.locator(`${form}`).getByText('恭喜您通过实名认证，快去接单赚钱吧！').waitFor();
    const sent = await waitForRequests(AUTH, 2);
    assert.equal(sent.length, 2);
    // The inviter's name is only displayed; the request does not send it back as a code.
    assert.equal(sent[1].body.inviteCode, null);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the location popup when the permission was refused before', async () => {
  // The stored location flag and an empty permission list together lead to the app's own popup. In
  // the other tests the chooser works from the browser's position.
  const context = await newPhone(browser, {
    storage: {
      isareeprol: JSON.stringify('true'),
      token: 'seed-token-3',
      isgetLocation: JSON.stringify('true'),
    },
    permissions: [],
  });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.locator(`${top} .home-real-banner`).click({ timeout: 15000 });
    await page.locator(`${form} [data-testid="address-value"]`).click();
    await page.getByText('栖禾需要定位权限').waitFor();
    await look(page, 'real-name-11-location-popup');
    await page.getByText('取消', { exact: true }).click();
    // Without a position the chooser searches around the fixed point, in 北京.
    const chooser = '[data-route-name="map_choice_page"]';
    await page.locator(`${chooser} [data-testid="map-place"]`).first().waitFor({ timeout: 15000 });
    // The chooser may search more than once, so the last of these requests is the one examined.
    const around = (await standin.log()).filter((r) => r.path.startsWith('/place-api/v3/place/around'));
    assert.equal(around.at(-1).query.location, '120.28622,30.329502');
    assert.equal(around.at(-1).query.city, '北京');
  } finally {
    await context.close();
  }
});

test('cropImage cuts, truncates nothing it is not given, and refuses what is not a picture', async () => {
  const source = await readFile(
    path.join(here, '../../src/screens/authentication/page/photo_utils.ts'),
    'utf8',
  );
  // transpileModule only strips the types and resolves no imports. The result is loaded from a
  // data: address, where relative imports cannot be resolved, so photo_utils.ts must need no other
  // module at run time.
  const js = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ES2022 },
  }).outputText;
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await page.goto('/');
    const png = await picture(page, 300, 200);
    const result = await page.evaluate(
      async ({ js, png }) => {
        // Held by the page: a pending import nothing holds can be collected, failing the evaluate.
        globalThis.__heldImport = import('data:text/javascript,' + encodeURIComponent(js));
        const { cropImage } = await globalThis.__heldImport;
        // The picture crosses into the page as base64 text and is turned back into bytes here,
        // since evaluate passes only serialisable arguments.
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const read = async (out) => {
          const bitmap = await globalThis.createImageBitmap(new Blob([out]));
          const canvas = new globalThis.OffscreenCanvas(bitmap.width, bitmap.height);
          const g = canvas.getContext('2d');
          g.drawImage(bitmap, 0, 0);
          const px = (x, y) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)];
          return {
            w: bitmap.width,
            h: bitmap.height,
            signature: [...out.slice(1, 4)],
            first: px(0, 0),
            last: px(bitmap.width - 1, bitmap.height - 1),
          };
        };
        // The cut starts at column 140 and is 20 wide, so it covers 140 to 159 and straddles the
        // change of colour at 150: its first pixel is red, its last is blue. An offset that was
        // ignored would give one colour only.
        const across = await read(await cropImage(bytes, 140, 10, 20, 30));
        // The smallest possible cut, one pixel at the origin. Its first and last pixel are the
        // same, hence red twice in the expected result.
        const corner = await read(await cropImage(bytes, 0, 0, 1, 1));
        let error = null;
        try {
          // Four bytes that form no picture. If the call did not throw, error would stay null and
          // the comparison with the message would fail.
          await cropImage(new Uint8Array([1, 2, 3, 4]), 0, 0, 1, 1);
        } catch (e) {
          error = e.message;
        }
        return { across, corner, error };
      },
      { js, png: png.toString('base64') },
    );
    assert.deepEqual(result.across, {
      w: 20,
      h: 30,
      signature: [80, 78, 71],
      first: [255, 0, 0],
      last: [0, 0, 255],
    });
    assert.deepEqual(result.corner, {
      w: 1,
      h: 1,
      signature: [80, 78, 71],
      first: [255, 0, 0],
      last: [255, 0, 0],
    });
    assert.equal(result.error, '无法解码图像数据');
  } finally {
    await context.close();
  }
});
