import type { CSSProperties } from 'react';
import { getMapLauncher, type AvailableMap, type MapKind } from '@/platform/map_launcher';
import { showModalBottomSheet } from '@/navigation/navigator';
import { PxColor } from './plinx_color';
import { PxScreen } from './plinx_screen';

const CHINESE_NAMES: Partial<Record<MapKind, string>> = {
  apple: '苹果地图',
  google: '谷歌地图',
  amap: '高德地图',
  baidu: '百度地图',
  tencent: '腾讯地图',
};

const displayName = (map: AvailableMap): string => CHINESE_NAMES[map.kind] ?? map.name;

/** Icons come as SVG text or as a data URL; an <img> keeps either from running anything. */
const iconSrc = (icon: string): string =>
  icon.trimStart().startsWith('<') ? 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(icon) : icon;

function MapNavigationMark() {
  return (
    <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden="true" style={{ flexShrink: 0 }}>
      <circle cx={20} cy={20} r={14} fill="none" stroke={PxColor.mainAppColor} strokeWidth={2} />
      <path d="M20 11l7 17-7-4-7 4z" fill={PxColor.mainAppColor} />
    </svg>
  );
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  height: 50,
  padding: '0 30px 0 0',
  margin: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
  boxSizing: 'border-box',
};

function MapChooser({ maps, onChoose }: { maps: AvailableMap[]; onChoose: (map: AvailableMap) => void }) {
  return (
    <div
      style={{
        backgroundColor: '#FFFFFF',
        paddingBottom: PxScreen.paddingBottom,
        display: 'flex',
        flexDirection: 'column',
        // Like a non-expanding sheet: at most 9/16 of the screen, the list scrolls beyond that.
        maxHeight: (PxScreen.screenHeight * 9) / 16,
      }}
    >
      <div style={{ overflowY: 'auto', padding: '20px 0' }}>
        {maps.map((map, i) => (
          <div key={`${map.kind}-${i}`}>
            <button type="button" style={rowStyle} onClick={() => onChoose(map)}>
              <span style={{ display: 'flex', height: '100%', padding: '10px 0', boxSizing: 'border-box' }}>
                <img
                  src={iconSrc(map.icon)}
                  alt=""
                  style={{ width: 100, height: '100%', maxHeight: 100, objectFit: 'contain' }}
                />
              </span>
              <span style={{ flex: 1 }}>{displayName(map)}</span>
              <MapNavigationMark />
            </button>
            <div role="separator" style={{ height: 1, backgroundColor: 'rgba(0, 0, 0, 0.12)' }} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Lists the map apps at hand in a bottom sheet; a tap opens one with a marker at the point. The sheet
 * stays open after a tap. Failures are swallowed: without a list no sheet is shown.
 */
export async function showInstallMaps(lat: number, lng: number, title: string): Promise<void> {
  try {
    const launcher = getMapLauncher();
    const coords = { lat, lng };
    const maps = await launcher.installedMaps();
    const choose = (map: AvailableMap) => {
      launcher.showMarker(map.kind, coords, title).catch(() => {});
    };
    await showModalBottomSheet(() => <MapChooser maps={maps} onChoose={choose} />);
  } catch {
    // Nothing to offer; the caller carries on as if the sheet was closed.
  }
}
