/*
 * Shows a search field above a list of places and hands the tapped one to the caller before going
 * back. Opening the page, typing, and the search controls all run the same search routine, which
 * checks the permission, finds a city and a point, and asks for either keyword or nearby results.
 * Searches can overlap, so refs hold the latest text and the run numbers, and a reply is checked
 * against them before it reaches the list. The refs are needed because a waiting search would
 * otherwise see the state of the render that started it.
 */
import { useEffect, useRef, useState } from 'react';
import { usePageScope } from '@/navigation/page_scope';
import { safeGoback } from '@/navigation/route_helpers';
import { getLocation, type Poi } from '@/platform/location';
import { getPermissions } from '@/platform/permissions';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxScreen } from '@/plinx/plinx_screen';
import { LocationManager } from '@/screens/shared/location_tool';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import searchIcon from '../images/search_black.svg';
import type { PlaceMap } from '@/screens/authentication/page/location_step';

/** The city searched when the position gives none. */
export const FALLBACK_CITY = '北京';
/** Where an around search looks when there is no position. */
export const FALLBACK_POINT = { latitude: 30.32950168185764, longitude: 120.28622016059028 };

/** A found place as the chooser hands it on; missing names are empty texts. */
export function placeMapOf(poi: Poi): PlaceMap {
  // The region names are joined without separators: '上海市' with no city and '黄浦区' gives '上海市黄浦区'. A
  // null position is passed on as it is.
  return {
    buildName: poi.title ?? '',
    detail: poi.address ?? '',
    address: (poi.provinceName ?? '') + (poi.cityName ?? '') + (poi.districtName ?? ''),
    position: poi.position,
  };
}

export interface MapChoicePageProps {
  /**
   * Called with the chosen place before the page goes back; without it a tap only goes back.
   */
  pointCallback?: ((place: PlaceMap) => void) | null;
}

/** Chooses a place: the places around the worker while the field is empty, else those matching the text. */
export default function MapChoicePage({ pointCallback }: MapChoicePageProps) {
  const scope = usePageScope();
  const [text, setText] = useState('');
  const [placeResults, setPlaceResults] = useState<PlaceMap[]>([]);
  // The field's text as the last keystroke left it: a reply for any other text is not shown.
  const current = useRef('');
  // Number of the search started last; it only grows, so a higher number means a later start.
  const runs = useRef(0);
  // Number of the search whose reply is on the list, 0 before the first. Failed or dropped
  // searches do not raise it.
  const shown = useRef(0);
  // The place under the finger when it came down: a list replaced before the lift does not choose another.
  const aimed = useRef<PlaceMap | null>(null);

  const _openModalBottomSheet = async (keyword: string) => {
    // Taken before the first await, so the numbers follow the order of the starts, however long
    // each position lookup takes.
    const run = ++runs.current;
    let location = null;
    // Without the permission `location` stays null, and both the city and the point fall back.
    if ((await getPermissions().status('location')) === 'granted') {
      BaseSpStorage.getInstance().setIsGetLocation();
      location = await LocationManager.getInstance().getCurrentLocationWithCity();
    }
    // `||` also replaces an empty city text, which `??` would let through.
    const city = location?.city || FALLBACK_CITY;
    let places: Poi[];
    try {
      if (keyword !== '') {
        places = await getLocation().searchKeyword(keyword, city, 1);
      } else {
        // Not awaited, so the search starts while the overlay is still opening. Keyword searches
        // skip it, which keeps the screen usable while typing.
        void PxLoading.show();
        // Only both coordinates at 0 count as a missing position; a point with a single 0, such as
        // 0/120.29, is still used.
        const hasPoint = location && !(location.latitude === 0 && location.longitude === 0);
        const point = hasPoint ? location! : FALLBACK_POINT;
        places = await getLocation().searchAround(point.latitude, point.longitude, 1, city);
      }
    } catch {
      // The list stays; an around search's overlay closes by its own time limit.
      return;
    }
    // Runs before the checks below, so a reply that is then dropped still closes the overlay.
    PxLoading.dismiss();
    // Drops the reply if the page is gone, the text has changed, or a later search is already
    // shown. With runs 2 and 3 for the same text, a reply to 3 sets `shown` to 3, and run 2 is
    // then refused because 2 < 3.
    if (!scope.alive || keyword !== current.current || run < shown.current) return;
    shown.current = run;
    setPlaceResults(places.map(placeMapOf));
  };

  useEffect(() => {
    void _openModalBottomSheet('');
    // Set-up only: later searches follow the field.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // State redraws the field, while the ref gives waiting searches the new text at once. Each
  // keystroke starts its own search; there is no delay between them.
  const onChange = (value: string) => {
    setText(value);
    current.current = value;
    void _openModalBottomSheet(value);
  };

  // Starts a new run even for unchanged text; with an empty field this is another around search.
  const searchNow = () => void _openModalBottomSheet(current.current);

  const choose = (place: PlaceMap) => {
    const target = aimed.current;
    aimed.current = null;
    // Compares objects, not contents: each reply builds new ones, so even the same place in a
    // replaced list is refused. A click without a press has no target and passes.
    if (target !== null && target !== place) return;
    pointCallback?.(place);
    safeGoback();
  };

  // Rows are keyed by index, so React reuses a row's element when the list is replaced, and a
  // press on the old place can end as a click on the new one. The empty text also shows before the
  // first reply, since the list starts empty.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <PxAppBar title="选择地址" />
      <div
        style={{
          height: 50,
          margin: '15px 20px',
          borderRadius: 5,
          background: '#F5F6F9',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          flexShrink: 0,
        }}
      >
        <img
          src={searchIcon}
          alt=""
          data-testid="map-search-icon"
          onClick={searchNow}
          style={{ width: 22, height: 22, cursor: 'pointer' }}
        />
        <input
          data-testid="map-search-field"
          value={text}
          placeholder="搜索地址"
          enterKeyHint="search"
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') searchNow();
          }}
          style={{
            width: PxScreen.screenWidth - 200,
            padding: 8,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: 15,
            color: '#333333',
            caretColor: PxColor.mainAppColor,
          }}
        />
        <div
          role="button"
          onClick={searchNow}
          style={{
            ...PxFonts.fontBold4800(14),
            background: '#FFF1EB',
            width: 100,
            height: 45,
            borderRadius: 5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          搜索
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 10px' }}>
        {placeResults.length > 0 ? (
          placeResults.map((place, i) => (
            <div
              key={i}
              data-testid="map-place"
              role="button"
              onPointerDown={() => (aimed.current = place)}
              onClick={() => choose(place)}
              style={{ padding: '10px 6px', borderBottom: '1px solid #F5F6F9', cursor: 'pointer' }}
            >
              <div style={PxFonts.fontBold333(14)}>{place.buildName}</div>
              <div style={{ ...PxFonts.fontNormal666(12), marginTop: 4 }}>{place.address + place.detail}</div>
            </div>
          ))
        ) : (
          <div style={{ ...PxFonts.fontNormal999(14), textAlign: 'center', padding: 40 }}>暂无数据</div>
        )}
      </div>
    </div>
  );
}
