import { act, fireEvent, render, screen, within } from '@testing-library/react';
import {
  BrowserMapLauncher,
  FakeMapLauncher,
  getMapLauncher,
  setMapLauncher,
  type AvailableMap,
} from '@/platform/map_launcher';
import { appNavigator, AppRoute, NavigatorView } from '@/navigation/navigator';
import { showInstallMaps } from './plinx_gomap';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>';
const map = (kind: AvailableMap['kind'], name: string): AvailableMap => ({ kind, name, icon: SVG });

const original = getMapLauncher();
let fake: FakeMapLauncher;

beforeEach(() => {
  appNavigator.resetForTest();
  void appNavigator.push(new AppRoute(() => <div>page</div>, { settings: { name: 'page' } }));
  fake = new FakeMapLauncher();
  setMapLauncher(fake);
  render(<NavigatorView />);
});
afterEach(() => setMapLauncher(original));

/** Opens the sheet; `call` is the call's own promise, which settles when the sheet closes. */
async function open(lat = 30.25, lng = 120.16, title = '西湖国宾馆') {
  let call!: Promise<void>;
  await act(async () => {
    call = showInstallMaps(lat, lng, title);
  });
  return { call };
}

const rows = () => screen.queryAllByRole('button');

describe('showInstallMaps', () => {
  it('lists the apps in the given order under their Chinese names', async () => {
    fake.maps = [
      map('tencent', 'Tencent Maps'),
      map('apple', 'Apple Maps'),
      map('google', 'Google Maps'),
      map('googleGo', 'Google Maps Go'),
      map('amap', 'Amap'),
      map('baidu', 'Baidu Maps'),
      map('other', 'Petal Maps'),
    ];
    await open();
    expect(rows().map((r) => r.textContent)).toEqual([
      '腾讯地图',
      '苹果地图',
      '谷歌地图',
      'Google Maps Go',
      '高德地图',
      '百度地图',
      'Petal Maps',
    ]);
    expect(screen.getAllByRole('separator')).toHaveLength(7);
  });

  it('shows the icon as a picture and lays the row out as designed', async () => {
    fake.maps = [map('amap', 'Amap'), { kind: 'baidu', name: 'Baidu', icon: 'data:image/png;base64,AAAA' }];
    await open();
    const [svgRow, dataRow] = rows();
    expect(svgRow).toHaveStyle({ height: '50px', paddingRight: '30px' });
    const img = svgRow.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('data:image/svg+xml;charset=utf-8,' + encodeURIComponent(SVG));
    expect(img).toHaveStyle({ width: '100px', maxHeight: '100px', objectFit: 'contain' });
    expect(img.parentElement).toHaveStyle({ padding: '10px 0px' });
    expect(dataRow.querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    const mark = svgRow.querySelector('svg')!;
    expect([mark.getAttribute('width'), mark.getAttribute('height')]).toEqual(['40', '40']);
  });

  it('opens the chosen app with a marker and keeps the sheet open', async () => {
    fake.maps = [map('amap', 'Amap'), map('baidu', 'Baidu Maps')];
    await open(31.2, 121.5, '外滩酒店');
    fireEvent.click(screen.getByText('百度地图'));
    fireEvent.click(screen.getByText('高德地图'));
    expect(fake.markers).toEqual([
      { kind: 'baidu', coords: { lat: 31.2, lng: 121.5 }, title: '外滩酒店' },
      { kind: 'amap', coords: { lat: 31.2, lng: 121.5 }, title: '外滩酒店' },
    ]);
    expect(appNavigator.stack).toHaveLength(2);
    expect(screen.getByText('高德地图')).toBeInTheDocument();
  });

  it('settles when the sheet is closed', async () => {
    fake.maps = [map('amap', 'Amap')];
    const { call } = await open();
    const settled = vi.fn();
    void call.then(settled);
    await act(async () => appNavigator.pop());
    expect(settled).toHaveBeenCalled();
  });

  it('opens an empty sheet when no app is installed', async () => {
    await open();
    expect(appNavigator.stack).toHaveLength(2);
    expect(rows()).toHaveLength(0);
  });

  it('shows nothing and reports nothing when the list cannot be had', async () => {
    fake.failList = new Error('plug-in missing');
    const { call } = await open();
    await expect(call).resolves.toBeUndefined();
    expect(appNavigator.stack).toHaveLength(1);
  });

  it('swallows a failed opening', async () => {
    fake.maps = [map('amap', 'Amap')];
    fake.failMarker = new Error('cannot start');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    await open();
    await act(async () => fireEvent.click(screen.getByText('高德地图')));
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(fake.markers).toHaveLength(1);
    expect(unhandled).not.toHaveBeenCalled();
    expect(within(document.body).getByText('高德地图')).toBeInTheDocument();
  });
});

describe('BrowserMapLauncher', () => {
  afterEach(() => vi.restoreAllMocks());

  it('offers the three web maps', async () => {
    const maps = await new BrowserMapLauncher().installedMaps();
    expect(maps.map((m) => m.kind)).toEqual(['amap', 'baidu', 'tencent']);
    expect(maps.every((m) => m.icon.startsWith('<svg'))).toBe(true);
  });

  it.each([
    ['amap', 'https://uri.amap.com/marker?position=120.16,30.25&name=A%26B%20%E9%85%92%E5%BA%97'],
    ['baidu', 'https://api.map.baidu.com/marker?location=30.25,120.16&title=A%26B%20%E9%85%92%E5%BA%97'],
    [
      'tencent',
      'https://apis.map.qq.com/uri/v1/marker?marker=coord:30.25,120.16;title:A%26B%20%E9%85%92%E5%BA%97',
    ],
  ] as const)('opens %s at the point with the title encoded', async (kind, prefix) => {
    const openSpy = vi.spyOn(window, 'open').mockReturnValue(null);
    await new BrowserMapLauncher().showMarker(kind, { lat: 30.25, lng: 120.16 }, 'A&B 酒店');
    expect(openSpy).toHaveBeenCalledTimes(1);
    const [url, target, features] = openSpy.mock.calls[0];
    expect(String(url).startsWith(prefix)).toBe(true);
    expect([target, features]).toEqual(['_blank', 'noopener']);
  });

  it('refuses a map it has no link for', async () => {
    const openSpy = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new BrowserMapLauncher().showMarker('apple', { lat: 1, lng: 2 }, 'x')).rejects.toThrow();
    expect(openSpy).not.toHaveBeenCalled();
  });
});
