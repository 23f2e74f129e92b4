// The newest app version for the settings page, with a small package file of its own to download.
import { fail, ok } from '../envelope.mjs';
import { parseJsonKinds } from '../json_kinds.mjs';

const API = '/work-api/work/api';

const APK_NAME = 'qihe-1.1.0.apk';
const APK_SIZE = 256 * 1024;

// Android's record (`type` 2); newer than the app's own 1.0.0.
const versionJson = `{
  "createDate": "2026-12-01 10:00:00",
  "downloadUrl": "{{origin}}/uploads/${APK_NAME}",
  "id": 12,
  "isForce": 0,
  "isNew": 1,
  "versionCode": "1.1.0",
  "versionDesc": "1.新增意见反馈记录\\n2.优化提现流程\\n3.修复已知问题",
  "versionName": "栖禾 1.1.0",
  "versionType": 2
}`;

/** A zip-like file of fixed bytes, big enough for a download to report progress along the way. */
function apkBytes() {
  const data = Buffer.alloc(APK_SIZE);
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(data);
  let x = 0x2545f491;
  for (let i = 4; i < APK_SIZE; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    data[i] = x & 0xff;
  }
  return data;
}

export const uploads = { [APK_NAME]: apkBytes() };

export function seed() {
  return { appVersions: { 2: parseJsonKinds(versionJson) } };
}

const text = (v) => (typeof v === 'string' ? v : '');

function newApp({ state, query }) {
  const type = text(query.type);
  if (!Object.hasOwn(state.appVersions, type)) return fail(10500, '参数错误');
  return ok(state.appVersions[type]);
}

export const routes = {
  [`GET ${API}/commons/getNewApp`]: { handle: newApp },
};
