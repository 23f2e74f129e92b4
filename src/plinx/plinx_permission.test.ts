import { getPermissions, setPermissions, type PermissionStatus } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { PermissionUtil } from './plinx_permission';

const original = getPermissions();
afterEach(() => setPermissions(original));

function install(fake: FakePermissions): FakePermissions {
  setPermissions(fake);
  return fake;
}

async function check(
  fake: FakePermissions,
  permissions: Parameters<typeof PermissionUtil.checkPermission>[3],
) {
  install(fake);
  const onGoSettings = vi.fn();
  const onDenied = vi.fn();
  const onGranted = vi.fn();
  await PermissionUtil.checkPermission(onGoSettings, onDenied, onGranted, permissions);
  const called = [onGoSettings, onDenied, onGranted].filter((f) => f.mock.calls.length > 0);
  expect(called.length).toBeLessThanOrEqual(1);
  expect(called.every((f) => f.mock.calls.length === 1)).toBe(true);
  return called[0] === onGranted
    ? 'onGranted'
    : called[0] === onDenied
      ? 'onDenied'
      : called[0]
        ? 'onGoSettings'
        : 'none';
}

describe('PermissionUtil.checkPermission', () => {
  it('calls onGranted without asking when everything is granted', async () => {
    const fake = new FakePermissions({ location: 'granted', photos: 'granted' });
    expect(await check(fake, ['location', 'photos'])).toBe('onGranted');
    expect(fake.calls).toEqual([
      { op: 'status', permission: 'location' },
      { op: 'status', permission: 'photos' },
    ]);
  });

  it.each([
    ['granted', 'onGranted'],
    ['denied', 'onDenied'],
    ['restricted', 'onGoSettings'],
    ['limited', 'onGoSettings'],
    ['permanentlyDenied', 'onGoSettings'],
    ['provisional', 'none'],
  ] as [PermissionStatus, string][])('a request answered %s calls %s', async (answer, callback) => {
    const fake = new FakePermissions({ location: 'denied' });
    fake.answers = { location: answer };
    expect(await check(fake, ['location'])).toBe(callback);
  });

  it('asks only for the missing permissions, together', async () => {
    const fake = new FakePermissions({ location: 'granted', photos: 'denied', storage: 'limited' });
    fake.answers = { photos: 'granted', storage: 'granted' };
    expect(await check(fake, ['location', 'photos', 'storage'])).toBe('onGranted');
    expect(fake.calls.filter((c) => c.op === 'request')).toEqual([
      { op: 'request', permissions: ['photos', 'storage'] },
    ]);
  });

  it('passes a failing platform on', async () => {
    const fake = install(new FakePermissions());
    fake.status = () => Promise.reject(new Error('no plug-in'));
    const cb = vi.fn();
    await expect(PermissionUtil.checkPermission(cb, cb, cb, ['camera'])).rejects.toThrow('no plug-in');
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('PermissionUtil.requestPermission', () => {
  it.each([
    ['all granted', { photos: 'granted', storage: 'granted' }, null, 'granted'],
    ['one denied', { photos: 'granted', storage: 'denied' }, null, 'denied'],
    ['the last refusal wins', { photos: 'permanentlyDenied', storage: 'denied' }, null, 'denied'],
    [
      'in the order of the reply',
      { photos: 'permanentlyDenied', storage: 'denied' },
      ['storage', 'photos'],
      'permanentlyDenied',
    ],
    ['granted after a refusal', { photos: 'restricted', storage: 'granted' }, null, 'restricted'],
  ] as const)('%s', async (_name, answers, replyOrder, result) => {
    const fake = install(new FakePermissions());
    fake.answers = { ...answers };
    fake.replyOrder = replyOrder ? [...replyOrder] : null;
    expect(await PermissionUtil.requestPermission(['photos', 'storage'])).toBe(result);
  });
});
