import { safePushToPage } from '@/navigation/route_helpers';
import { getPermissions } from '@/platform/permissions';
import { PxPopupView } from '@/plinx/plinx_popup';
import { LocationManager } from '@/screens/shared/location_tool';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import type { LatLng } from '@/platform/location';

/** One place of the address chooser, as it hands it to the caller. */
export interface PlaceMap {
  buildName: string;
  detail: string;
  address: string;
  position: LatLng | null;
}

/** The fields a chosen place fills in a verification or profile body. */
export interface PlaceFields {
  address: string | null;
  detail: string | null;
  buildName: string | null;
}

/** The wait before the chooser is pushed, so that a closing popup or prompt is gone first. */
export const MAP_CHOICE_DELAY_MS = 200;

const POPUP_MESSAGE =
  '栖禾需要申请定位权限,以便您能快速定位和选择附近兴趣点地址,拒绝或取消授权不影响使用其他功能。';

/** Writes a chosen place into `fields`; a missing value is written as the text "null". */
export function storeChosenPlace(fields: PlaceFields, place: Partial<Record<keyof PlaceMap, unknown>>): void {
  fields.address = String(place.address ?? null);
  fields.detail = String(place.detail ?? null);
  fields.buildName = String(place.buildName ?? null);
}

// From a tap on an address row until its chooser is pushed (the permission queries, the prompt, the wait),
// a second tap opens no second chooser.
let asking = false;
let pushing = false;

/** Opens the address chooser after a short wait; `onPlace` gets the place the worker taps. */
export function goToMapChoicePage(onPlace: (place: PlaceMap) => void): void {
  if (pushing) return;
  pushing = true;
  setTimeout(() => {
    pushing = false;
    safePushToPage('map_choice_page', { pointCallback: onPlace });
  }, MAP_CHOICE_DELAY_MS);
}

function showLocationPopup(onPlace: (place: PlaceMap) => void): void {
  PxPopupView.showPopupViewOfIOS(
    <div
      style={{
        color: '#333333',
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 1.1,
        lineHeight: 1.4,
        paddingTop: 10,
      }}
    >
      {POPUP_MESSAGE}
    </div>,
    {
      barrierDismissible: false,
      title: '栖禾需要定位权限',
      leftBtnTitle: '取消',
      rightBtnTitle: '去设置',
      onLeftBtnCallBack: () => goToMapChoicePage(onPlace),
      onRightBtnCallBack: () => void getPermissions().openAppSettings(),
    },
  );
}

/**
 * Before the address chooser: asks for the location permission unless the worker has refused it for
 * good, in which case a popup offers the settings instead (or the chooser without a position).
 */
export async function preciseMethod(onPlace: (place: PlaceMap) => void): Promise<void> {
  if (asking || pushing) return;
  asking = true;
  try {
    await openChooser(onPlace);
  } finally {
    asking = false;
  }
}

async function openChooser(onPlace: (place: PlaceMap) => void): Promise<void> {
  const permissions = getPermissions();
  if ((await permissions.status('location')) === 'granted') {
    goToMapChoicePage(onPlace);
    return;
  }
  const sdk = await permissions.sdkInt();
  const noRationale = sdk < 32 || !(await permissions.shouldShowRationale('location'));
  const store = BaseSpStorage.getInstance();
  if (noRationale && store.isGetLocation === 'true') {
    showLocationPopup(onPlace);
    return;
  }
  store.setIsGetLocation();
  await LocationManager.getInstance().requestPermission();
  goToMapChoicePage(onPlace);
}
