import type { JsonMap } from '@/http_utils/json_number';
import { asMap, readInt, readText } from '@/storages/json_read';

/** One row of the region list. */
export class AreaModel {
  id: number | null = null;
  /** The region code: the next level's `parentId`, and the hall's "cityId". */
  cityId: number | null = null;
  /** 0 province, 1 city, 2 district. */
  level: number | null = null;
  /** The code of the row this one belongs to; the hall sends it as "provinceId". */
  parentId: number | null = null;
  areaCode: string | null = null;
  name: string | null = null;
  mergerName: string | null = null;
  lng: string | null = null;
  lat: string | null = null;
  isShow: string | null = null;

  static fromJson(json: unknown): AreaModel {
    const map = asMap(json, 'AreaModel');
    const m = new AreaModel();
    m.id = readInt(map, 'id');
    m.cityId = readInt(map, 'cityId');
    m.level = readInt(map, 'level');
    m.parentId = readInt(map, 'parentId');
    m.areaCode = readText(map, 'areaCode');
    m.name = readText(map, 'name');
    m.mergerName = readText(map, 'mergerName');
    m.lng = readText(map, 'lng');
    m.lat = readText(map, 'lat');
    m.isShow = readText(map, 'isShow');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      cityId: this.cityId,
      level: this.level,
      parentId: this.parentId,
      areaCode: this.areaCode,
      name: this.name,
      mergerName: this.mergerName,
      lng: this.lng,
      lat: this.lat,
      isShow: this.isShow,
    };
  }
}
