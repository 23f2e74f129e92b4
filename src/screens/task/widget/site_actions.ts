import { getTelephone } from '@/platform/telephone';
import { PxLoading } from '@/plinx/plinx_loading';
import { showInstallMaps } from '@/plinx/plinx_gomap';
import type { AddressJson } from '../model/address_json';

/** Dials the site's contact; an empty or undiallable number says so instead. */
export async function callSitePhone(phone: string | null | undefined): Promise<void> {
  const number = phone ?? '';
  if (number === '') {
    PxLoading.showMessage('手机号异常为空!');
    return;
  }
  const link = `tel://${number}`;
  const telephone = getTelephone();
  if (!(await telephone.canLaunch(link))) {
    PxLoading.showMessage('手机号异常，不能拨打电话');
    return;
  }
  await telephone.launch(link);
}

/** A coordinate text read as a number; null when missing or not a number. */
export function coordinate(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Offers the map apps at the site; a site without readable coordinates opens nothing. */
export function openSiteMap(site: AddressJson | null, hotelName: string | null): void {
  const lat = coordinate(site?.latitude);
  const lng = coordinate(site?.longitude);
  if (lat === null || lng === null) return;
  void showInstallMaps(lat, lng, hotelName ?? '');
}
