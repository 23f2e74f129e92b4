// @vitest-environment node
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseMultipart } from '../standin.mjs';
import { pictureExtension, routes, UPLOAD_LIMIT } from './common.mjs';

const UPLOAD = routes['POST /work-api/work/api/myhome/upload'];
const CONTENT = routes['GET /content.html'];

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Only the first three bytes matter to the detector; the rest makes the sample longer than its
 * minimum of four bytes.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
/**
 * The four bytes between the two names stand where RIFF keeps its size, so `WEBP` lands at offset
 * 8, where the detector looks for it.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([8, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
/**
 * An image to a browser, but plain markup that can carry script. It has none of the accepted
 * signatures, so it must be refused.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');

let dir: string;

// A fresh folder for each test, so a directory listing shows exactly what that one test stored.
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'common-routes-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** The body the stand-in's own multipart reader makes of a browser's form. */
async function multipart(parts: Array<[string, Buffer, string, string]>) {
  const form = new FormData();
  for (const [field, data, filename, type] of parts) form.append(field, new Blob([data], { type }), filename);
  // `Request` serialises the form as a browser would and picks the boundary. The boundary is found
  // only in its content-type header, so the parser needs that header together with the bytes.
  const request = new Request('http://x/', { method: 'POST', body: form });
  const buf = Buffer.from(await request.arrayBuffer());
  return parseMultipart(buf, request.headers.get('content-type')!);
}

/**
 * `dir` is read when the helper is called, not when it is defined, so each test writes to its own
 * folder.
 */
const upload = async (body: unknown) => UPLOAD.handle({ body, uploadsDir: dir, origin: 'http://o' });

describe('the picture upload', () => {
  it('needs a session', () => {
    expect(UPLOAD.session).toBe(true);
  });

  it('stores a picture under a generated name and answers its address', async () => {
    // The client's file name tries to climb out of the folder and contains a space. Neither may
    // show up in the stored name.
    const reply = await upload(await multipart([['file', PNG, '../../evil name.png', 'image/png']]));
    expect(reply.code).toBe(10200);
    // The group captures the stored file name: the 36 characters of a UUID plus the extension. The
    // next checks use it to find the file on disk.
    const match = /^\{\{origin\}\}\/uploads\/([0-9a-f-]{36}\.png)$/.exec(reply.data);
    expect(match).not.toBeNull();
    // Comparing the whole listing also proves that no second file was written beside the picture.
    expect(await readdir(dir)).toEqual([match![1]]);
    expect(await readFile(path.join(dir, match![1]))).toEqual(PNG);
  });

  it('gives every upload its own name', async () => {
    // The same parsed body is sent twice, so neither the client's name nor the content can be what
    // makes the addresses differ.
    const body = await multipart([['file', PNG, 'a.png', 'image/png']]);
    const a = await upload(body);
    const b = await upload(body);
    expect(a.data).not.toBe(b.data);
    expect(await readdir(dir)).toHaveLength(2);
  });

  it.each([
    ['PNG', PNG, '.png'],
    ['JPEG', JPEG, '.jpg'],
    ['GIF', GIF, '.gif'],
    ['WebP', WEBP, '.webp'],
    ['SVG', SVG, null],
    ['text', Buffer.from('hello'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('recognises %s by its bytes', (_name, data, ext) => {
    expect(pictureExtension(data)).toBe(ext);
  });

  it.each([
    ['an SVG, whatever its declared type', [['file', SVG, 'a.png', 'image/png']], '只能上传图片'],
    ['a text file', [['file', Buffer.from('#!/bin/sh'), 'run.sh', 'text/plain']], '只能上传图片'],
    ['a picture under another part name', [['image', PNG, 'a.png', 'image/png']], '请选择要上传的图片'],
    ['an empty file', [['file', Buffer.alloc(0), 'a.png', 'image/png']], '请选择要上传的图片'],
  ] as const)('refuses %s', async (_name, parts, message) => {
    // `as const` makes the rows read-only tuples, while `multipart` takes mutable ones, hence the
    // copy of each part.
    const reply = await upload(await multipart(parts.map((p) => [...p])));
    expect(reply).toEqual({ code: 10500, message, data: null });
    // A refusal must also leave the folder empty, which shows that the checks run before the
    // write.
    expect(await readdir(dir)).toEqual([]);
  });

  it.each([
    ['no body', null],
    ['a JSON body', { file: 'x' }],
  ])('refuses %s', async (_name, body) => {
    // The second body does have a `file` key, but its value is a string and not an uploaded part.
    expect((await upload(body)).code).toBe(10500);
  });

  it('fails without a place to store pictures', async () => {
    const body = await multipart([['file', PNG, 'a.png', 'image/png']]);
    // `uploadsDir` is left out on purpose. The handler has to answer with a refusal instead of
    // throwing from `path.join`.
    expect((await UPLOAD.handle({ body, origin: 'http://o' })).code).toBe(10500);
  });

  it('refuses a picture over the size limit', async () => {
    // The real PNG in front keeps the signature valid, so size is the only reason left to refuse
    // it. The total is the limit plus the length of the PNG.
    const big = Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT)]);
    const reply = await upload(await multipart([['file', big, 'big.png', 'image/png']]));
    expect(reply).toEqual({ code: 10500, message: '图片不能超过5M', data: null });
    expect(await readdir(dir)).toEqual([]);
  });
});

describe('the content pages', () => {
  it.each([
    ['1', '关于我们'],
    ['4', '隐私政策'],
    ['5', '用户协议'],
    ['7', '个人信息收集清单'],
    ['8', '应用权限说明'],
    ['9', '第三方SDK列表'],
  ])('id %s is the HTML page "%s"', (id, title) => {
    // The content handler is synchronous, so its reply is read without `await`, unlike the
    // upload's.
    const reply = CONTENT.handle({ query: { id } });
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('text/html; charset=utf-8');
    expect(reply.rawBody).toContain(`<title>${title}</title>`);
    expect(reply.rawBody).toContain(`<h1>${title}</h1>`);
  });

  // `constructor` exists on every plain object through its prototype, so a careless lookup in the
  // page table would find something. The other rows try a missing id, an unused number and markup.
  it.each([
    ['an unknown number', '2'],
    ['no number', null],
    ['markup', '<script>alert(1)</script>'],
    ['a number with more after it', '4<b>x</b>'],
    ['an inherited key', 'constructor'],
  ])('answers 404 for %s without echoing it', (_name, id) => {
    // A missing id is sent as an empty query, so the handler sees undefined and not null.
    const reply = CONTENT.handle({ query: id === null ? {} : { id } });
    expect(reply.status).toBe(404);
    // The 404 page contains neither fragment by itself, so finding one would mean the query had
    // been echoed.
    expect(reply.rawBody).not.toContain('<script>');
    expect(reply.rawBody).not.toContain('<b>x</b>');
  });
});
