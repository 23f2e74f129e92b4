import { BrowserPermissions } from './permissions';

type Geo = Pick<Geolocation, 'getCurrentPosition'>;

function stubNavigator(state: PermissionState | Error, geolocation?: Geo) {
  const query = vi.fn(() => (state instanceof Error ? Promise.reject(state) : Promise.resolve({ state })));
  vi.stubGlobal('navigator', { permissions: { query }, ...(geolocation ? { geolocation } : {}) });
  return query;
}

const geoAnswering = (answer: 'ok' | number): Geo => ({
  getCurrentPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    if (answer === 'ok') ok({} as GeolocationPosition);
    else
      fail?.({
        code: answer,
        PERMISSION_DENIED: 1,
        POSITION_UNAVAILABLE: 2,
        TIMEOUT: 3,
      } as GeolocationPositionError);
  }),
});

afterEach(() => vi.unstubAllGlobals());

describe('BrowserPermissions', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
  ] as const)('location %s reads as %s', async (state, status) => {
    const query = stubNavigator(state);
    expect(await new BrowserPermissions().status('location')).toBe(status);
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  it('reads location as denied when the browser cannot tell', async () => {
    stubNavigator(new Error('unsupported'));
    expect(await new BrowserPermissions().status('location')).toBe('denied');
  });

  it.each(['photos', 'storage', 'camera'] as const)('%s needs no permission', async (p) => {
    const query = stubNavigator('denied');
    const facility = new BrowserPermissions();
    expect(await facility.status(p)).toBe('granted');
    expect(await facility.request([p])).toEqual({ [p]: 'granted' });
    expect(query).not.toHaveBeenCalled();
  });

  it.each([
    ['a position', 'ok', 'granted'],
    ['a refusal', 1, 'denied'],
    ['no fix', 2, 'granted'],
    ['a time-out', 3, 'granted'],
  ] as const)('asks for location once; %s means %s', async (_name, answer, status) => {
    const geo = geoAnswering(answer);
    stubNavigator('prompt', geo);
    expect(await new BrowserPermissions().request(['photos', 'location'])).toEqual({
      photos: 'granted',
      location: status,
    });
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)(
    'answers a decided location state (%s) at once, without a position request',
    async (state, status) => {
      const geo = { getCurrentPosition: vi.fn() };
      stubNavigator(state, geo);
      expect(await new BrowserPermissions().request(['location'])).toEqual({ location: status });
      expect(geo.getCurrentPosition).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)(
    'takes the prompt answer (%s) from the state change, not from the end of the fix',
    async (next, status) => {
      const state = Object.assign(new EventTarget(), { state: 'prompt' as PermissionState });
      const geo = { getCurrentPosition: vi.fn() }; // never answers, like a slow first fix
      vi.stubGlobal('navigator', { permissions: { query: () => Promise.resolve(state) }, geolocation: geo });
      const reply = new BrowserPermissions().request(['location']);
      await vi.waitFor(() => expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1));
      state.state = next;
      state.dispatchEvent(new Event('change'));
      expect(await reply).toEqual({ location: status });
    },
  );

  it('asks the browser for the location state once and follows it from then on; a failed ask is retried', async () => {
    const state = Object.assign(new EventTarget(), { state: 'granted' as PermissionState });
    const query = vi
      .fn<() => Promise<typeof state>>()
      .mockRejectedValueOnce(new Error('busy'))
      .mockResolvedValue(state);
    vi.stubGlobal('navigator', { permissions: { query }, geolocation: { getCurrentPosition: vi.fn() } });
    const facility = new BrowserPermissions();
    expect(await facility.status('location')).toBe('denied');
    expect(await facility.status('location')).toBe('granted');
    expect(await facility.request(['location'])).toEqual({ location: 'granted' });
    // The worker turns location off in the browser's settings: the same state object tells.
    state.state = 'denied';
    expect(await facility.status('location')).toBe('denied');
    expect(await facility.request(['location'])).toEqual({ location: 'denied' });
    expect(query).toHaveBeenCalledTimes(2);
  });

  it('denies location without a geolocation service', async () => {
    stubNavigator('prompt');
    expect(await new BrowserPermissions().request(['location'])).toEqual({ location: 'denied' });
  });

  it('cannot open the settings and reports SDK 33', async () => {
    const facility = new BrowserPermissions();
    expect(await facility.openAppSettings()).toBe(false);
    expect(await facility.sdkInt()).toBe(33);
  });
});
