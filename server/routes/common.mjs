// Shared endpoints: the picture upload, and the content pages the app opens in its web view.
import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fail, ok } from '../envelope.mjs';

/**
 * Five mebibytes, 5,242,880 bytes. The check below refuses only what is larger, so a picture of
 * exactly this size still passes. The test file imports the constant to build a picture just over
 * it.
 */
export const UPLOAD_LIMIT = 5 * 1024 * 1024;

// Pictures are recognised by their leading bytes, never by the name or type the client sent.
const PICTURE_KINDS = [
  {
    ext: '.png',
    // The eight-byte PNG signature. On a shorter buffer `subarray` simply returns fewer bytes, so
    // `equals` answers false instead of throwing.
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: '.jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: '.gif', test: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: '.webp',
    // RIFF is a container that WAV and AVI files use too, so the format name at bytes 8 to 11 must
    // match as well. Bytes 4 to 7 hold the chunk size, which differs per file and is left out of
    // the test.
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The file extension of a PNG, JPEG, GIF or WebP picture; null for anything else. */
export function pictureExtension(data) {
  // The kinds start with different bytes, so their order in the table does not change the answer.
  // An empty buffer matches none and gives null.
  return PICTURE_KINDS.find((k) => k.test(data))?.ext ?? null;
}

/** Stores the picture of a multipart body's "file" part: its address, or the refusal's message. */
export async function storeUploadedPicture(body, uploadsDir) {
  // The body may be null or a parsed JSON value. `in` throws on a primitive, so the object check
  // has to come first.
  const file = body && typeof body === 'object' && 'file' in body ? body.file : null;
  // A JSON body such as `{ file: 'x' }` gets this far with a plain string, whose `fieldName` is
  // undefined. It is refused here, before `file.data` is read, which would be undefined on a
  // string.
  if (!file || file.fieldName !== 'file' || file.data.length === 0) return { error: '请选择要上传的图片' };
  if (file.data.length > UPLOAD_LIMIT) return { error: '图片不能超过5M' };
  // The extension comes from the bytes, so a JPEG uploaded as `a.png` is stored as `.jpg`.
  const ext = pictureExtension(file.data);
  if (!ext) return { error: '只能上传图片' };
  // Checked after the picture itself, so a bad picture gets its own message even when no upload
  // folder is configured.
  if (typeof uploadsDir !== 'string' || uploadsDir === '') return { error: '上传服务不可用' };
  // A generated name: nothing the client sent reaches the path.
  const name = `${randomUUID()}${ext}`;
  // Awaited before the address is returned, so a client never gets the address of a file that is
  // still being written. A failed write rejects the promise and is not turned into an `error`
  // result.
  await writeFile(path.join(uploadsDir, name), file.data);
  // The `{{origin}}` marker is returned literally; this function does not know the server's
  // address.
  return { url: `{{origin}}/uploads/${name}` };
}

/**
 * Turns the two result shapes into envelopes: an `error` becomes code 10500 with its message, a
 * `url` becomes the reply's data.
 */
async function upload({ body, uploadsDir }) {
  const stored = await storeUploadedPicture(body, uploadsDir);
  return stored.error ? fail(10500, stored.error) : ok(stored.url);
}

// ---- content pages ----

const pages = {
  1: {
    title: '关于我们',
    body: `<p>栖禾是面向酒店客房、保洁等上门服务的用工平台，帮助服务人员就近接单、按时结算。</p>
<p>我们希望每一位服务人员都能在栖禾找到稳定、透明、有保障的工作。</p>
<p>客服热线：021-64870000</p>`,
  },
  4: {
    title: '隐私政策',
    body: `<p>我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用、存储和保护您的个人信息。</p>
<h2>一、我们收集的信息</h2>
<p>为向您提供接单、签到和结算服务，我们会收集您的手机号码、实名认证信息、位置信息和您上传的照片。详见<a href="content.html?id=7">《个人信息收集清单》</a>。</p>
<h2>二、我们如何使用信息</h2>
<p>您的信息仅用于账号登录、订单匹配、到岗签到、收入结算和客户服务，不会用于与上述目的无关的用途。</p>
<h2>三、第三方共享</h2>
<p>我们接入的第三方服务详见<a href="content.html?id=9">《第三方SDK列表》</a>。</p>
<h2>四、您的权利</h2>
<p>您可以在“我的-设置”中查询、更正您的信息，也可以申请注销账号。</p>`,
  },
  5: {
    title: '用户协议',
    body: `<p>欢迎使用栖禾。请您在注册和使用前仔细阅读本协议。</p>
<h2>一、账号</h2>
<p>您应使用本人手机号注册，并妥善保管账号和密码。</p>
<h2>二、接单与服务</h2>
<p>接单后请按时到岗并完成服务；无故取消或未到岗可能影响您的保证金和接单资格。</p>
<h2>三、结算与提现</h2>
<p>服务完成并经确认后，收入将计入您的余额，您可以按提现规则申请提现。</p>
<p>更多关于个人信息的说明请阅读<a href="content.html?id=4">《隐私政策》</a>。</p>`,
  },
  7: {
    title: '个人信息收集清单',
    body: `<table>
<tr><th>信息</th><th>用途</th></tr>
<tr><td>手机号码</td><td>注册、登录、联系</td></tr>
<tr><td>姓名、身份证号、身份证照片</td><td>实名认证</td></tr>
<tr><td>健康证照片</td><td>上岗资质审核</td></tr>
<tr><td>位置信息</td><td>附近订单推荐、到岗签到</td></tr>
<tr><td>照片</td><td>签到拍照、相册、意见反馈</td></tr>
</table>`,
  },
  8: {
    title: '应用权限说明',
    body: `<ul>
<li><b>位置</b>：推荐附近的订单，并在签到时确认您已到达服务地点。</li>
<li><b>相机</b>：签到拍照、上传证件。</li>
<li><b>相册</b>：选择头像、证件和反馈图片。</li>
<li><b>通知</b>：接收派单和订单状态提醒。</li>
<li><b>电话</b>：拨打客服和客户电话。</li>
</ul>
<p>以上权限均在使用相应功能时才会申请，您可以随时在系统设置中关闭。</p>`,
  },
  9: {
    title: '第三方SDK列表',
    body: `<table>
<tr><th>SDK</th><th>用途</th><th>收集的信息</th></tr>
<tr><td>定位与地点搜索</td><td>定位、附近地点搜索</td><td>位置信息、设备信息</td></tr>
<tr><td>消息推送</td><td>订单提醒</td><td>设备标识、网络信息</td></tr>
<tr><td>支付</td><td>保证金支付、提现账户绑定</td><td>支付账户信息</td></tr>
</table>`,
  },
};

const STYLE = `body{margin:0;padding:16px 16px 32px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#fff}
h1{font-size:19px;margin:0 0 12px;color:#111}h2{font-size:16px;margin:20px 0 6px;color:#111}
p,li{margin:6px 0}a{color:#FF4800;text-decoration:none}
table{width:100%;border-collapse:collapse;font-size:14px}th,td{border:1px solid #eee;padding:8px;text-align:left}th{background:#F5F6F9}`;

/**
 * Title and body go into the markup unescaped. That holds only because both callers pass constants
 * from this module; text from a request would have to be escaped first.
 */
function html(title, body) {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head>
<body><h1>${title}</h1>
${body}
</body></html>
`;
}

const HTML_TYPE = 'text/html; charset=utf-8';

/** The page of a known number; only the validated number is looked up, nothing of the query is echoed. */
function contentPage({ query }) {
  // One to three digits and nothing else, so `4<b>x</b>` becomes NaN. Leading zeros are dropped by
  // `Number`, so `004` opens page 4.
  const id = typeof query.id === 'string' && /^\d{1,3}$/.test(query.id) ? Number(query.id) : NaN;
  // NaN is looked up as the key "NaN", which the table lacks, so a bad id and an unknown one such
  // as 2 end in the same 404.
  const page = Object.hasOwn(pages, id) ? pages[id] : null;
  if (!page) return { status: 404, contentType: HTML_TYPE, rawBody: html('页面不存在', '<p>页面不存在</p>') };
  return { status: 200, contentType: HTML_TYPE, rawBody: html(page.title, page.body) };
}

/**
 * The upload needs a signed-in worker. The content pages carry no session requirement, so they can
 * be read before login.
 */
export const routes = {
  'POST /work-api/work/api/myhome/upload': { session: true, handle: upload },
  'GET /content.html': { handle: contentPage },
};
