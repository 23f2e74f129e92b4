import { AppLauncher } from '@capacitor/app-launcher';
import { pinIcon, type AvailableMap, type MapCoords, type MapKind, type MapLauncher } from '../map_launcher';

interface MapApp {
  kind: MapKind;
  name: string;
  /** The Android package, which the manifest lists so that the app may look for it. */
  packageName: string;
  colour: string;
  /** The app's own link for a marker; coordinates as the service gives them (GCJ-02). */
  markerUrl(coords: MapCoords, title: string): string;
}

export const MAP_APPS: readonly MapApp[] = [
  {
    kind: 'amap',
    name: '高德地图',
    packageName: 'com.autonavi.minimap',
    colour: '#1E90FF',
    markerUrl: ({ lat, lng }, t) =>
      `androidamap://viewMap?sourceApplication=qihe&poiname=${t}&lat=${lat}&lon=${lng}&dev=0`,
  },
  {
    kind: 'baidu',
    name: '百度地图',
    packageName: 'com.baidu.BaiduMap',
    colour: '#3385FF',
    markerUrl: ({ lat, lng }, t) =>
      `baidumap://map/marker?location=${lat},${lng}&title=${t}&content=${t}&coord_type=gcj02&src=andr.qihe.worker`,
  },
  {
    kind: 'tencent',
    name: '腾讯地图',
    packageName: 'com.tencent.map',
    colour: '#21B36C',
    markerUrl: ({ lat, lng }, t) =>
      `qqmap://map/marker?marker=coord:${lat},${lng};title:${t}&referer=qihe-worker`,
  },
];

const finite = ({ lat, lng }: MapCoords): boolean => Number.isFinite(lat) && Number.isFinite(lng);

/** Phone: the map apps installed on the phone, opened through their own marker links. */
export class NativeMapLauncher implements MapLauncher {
  async installedMaps(): Promise<AvailableMap[]> {
    const found: AvailableMap[] = [];
    for (const app of MAP_APPS) {
      const { value } = await AppLauncher.canOpenUrl({ url: app.packageName }).catch(() => ({
        value: false,
      }));
      if (value) found.push({ kind: app.kind, name: app.name, icon: pinIcon(app.colour) });
    }
    return found;
  }

  async showMarker(kind: MapKind, coords: MapCoords, title: string): Promise<void> {
    const app = MAP_APPS.find((a) => a.kind === kind);
    if (!app) throw new Error(`No map app for ${kind}`);
    // The title is the only text from outside; encoded, it cannot change what the link does.
    if (!finite(coords)) throw new Error('No position to show');
    const { completed } = await AppLauncher.openUrl({
      url: app.markerUrl(coords, encodeURIComponent(title)),
    });
    if (!completed) throw new Error(`${app.name} did not open`);
  }
}
