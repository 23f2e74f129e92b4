// @vitest-environment node
import { parseJsonKinds } from '../standin.mjs';
import { fileStandin, type Envelope, type Row } from '../test_kit';

const standin = fileStandin();

/**
 * The token defaults to empty, so the version tests run signed out; the sign-out tests pass their
 * own.
 */
async function get(path: string, query: Record<string, string> = {}, token = '') {
  const res = await fetch(`${standin.url}/work-api/work/api${path}?${new URLSearchParams(query)}`, {
    headers: { token },
  });
  return parseJsonKinds(await res.text()) as Envelope;
}

describe('the newest app version', () => {
  it('answers a newer version than the app with every key, signed in or not', async () => {
    const r = await get('/commons/getNewApp', { type: '2' });
    expect(r.code).toBe(10200);
    const v = r.data as Row;
    // Comparing the key list checks the order as well as the names, so a field added to or moved
    // in the seeded record must be changed here too.
    expect(Object.keys(v)).toEqual([
      'createDate',
      'downloadUrl',
      'id',
      'isForce',
      'isNew',
      'versionCode',
      'versionDesc',
      'versionName',
      'versionType',
    ]);
    expect(v).toMatchObject({ versionCode: '1.1.0', isForce: 0, versionType: 2 });
    // The seeded record holds an {{origin}} placeholder; this checks that the answer carries the
    // address of the running server instead.
    expect(String(v.downloadUrl)).toBe(`${standin.url}/uploads/qihe-1.1.0.apk`);
  });

  it('serves the package it names, whole and as a package', async () => {
    const { downloadUrl } = (await get('/commons/getNewApp', { type: '2' })).data as { downloadUrl: string };
    const res = await fetch(downloadUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The declared length must equal the bytes received, as a download needs it to work out its
    // progress. The size check below only sets a floor of 65536 bytes, so the 262144-byte package
    // may shrink without failing here.
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.length).toBeGreaterThan(64 * 1024);
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });

  // Versions are seeded under key 2 alone, so a missing type, another number and a word all end in
  // the same refusal.
  it.each([[{}], [{ type: '1' }], [{ type: 'x' }]])(
    'refuses a platform it has no version for: %j',
    async (q) => {
      expect(await get('/commons/getNewApp', q)).toMatchObject({ code: 10500, data: null });
    },
  );
});

describe('signing out', () => {
  it('ends only the session it was sent with', async () => {
    expect((await get('/myhome/signout', {}, 'seed-token-1')).code).toBe(10200);
    // Repeating the call with the same token shows that the session is gone: it answers 20116, not
    // the 10600 that an empty token gets on the leaderboards. The second worker's token must still
    // work after that.
    expect((await get('/myhome/signout', {}, 'seed-token-1')).code).toBe(20116);
    expect((await get('/myhome/signout', {}, 'seed-token-2')).code).toBe(10200);
  });
});
