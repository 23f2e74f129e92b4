import { getPermissions } from '@/platform/permissions';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { LocationManager } from '@/screens/shared/location_tool';
import type { AreaModel } from '../model/area_model';
import type { TaskFiltrateMoreModel } from '../model/task_filtrate_more_model';

export const HALL_PATH = '/work-api/work/api/task/list';
export const NOTICE_PATH = '/work-api/work/api/notice/notices';
export const PAGE_SIZE = 20;

export interface Position {
  latitude: number;
  longitude: number;
}

/** The hall list's body, keys in the service's order; each filter key only when its value is set. */
export function buildHallBody(
  pageNo: number,
  position: Position | null,
  typeTitle: string,
  area: AreaModel | null,
  more: TaskFiltrateMoreModel | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    pageNo,
    pageSize: PAGE_SIZE,
    latitude: position?.latitude ?? null,
    longitude: position?.longitude ?? null,
  };
  if (typeTitle === '小时计费') body.taskType = 1;
  else if (typeTitle === '房量计费') body.taskType = 2;
  if (area !== null) {
    body.cityId = area.cityId;
    body.provinceId = area.parentId;
  }
  if (more !== null) {
    if (more.startWork !== null) body.startDate = more.startWork;
    if (more.endWorK !== null) body.endDate = more.endWorK;
    if (more.hotelName !== null) body.hotelName = more.hotelName;
    if (more.maxPrice !== null) body.maxPrice = more.maxPrice;
    if (more.minPrice !== null) body.minPrice = more.minPrice;
    if (more.createTime !== null && more.createTime !== 0) body.publishDay = more.createTime;
    if (more.createTime === 0) body.taskStatus = 1;
  }
  return body;
}

/** No position, or (0, 0), means the request goes without coordinates. */
export function usablePosition(p: Position | null): Position | null {
  if (p === null) return null;
  return p.latitude === 0 && p.longitude === 0 ? null : p;
}

/** The current position when the permission is granted; none otherwise. */
export async function readPosition(): Promise<Position | null> {
  if ((await getPermissions().status('location')) !== 'granted') return null;
  // The flag the location tool requires, written first so that the very first request has a position.
  const store = BaseSpStorage.getInstance();
  if (store.isGetLocation !== 'true') store.setIsGetLocation();
  return usablePosition(await LocationManager.getInstance().getCurrentLatlng());
}
