import type { JsonMap, JsonNum } from '@/http_utils/json_number';
import { asMap, readNum, readText, readTextList } from '@/storages/json_read';

/** An order's site (a hotel): address parts, coordinates, contact and work-environment intro. */
export class AddressJson {
  address: string | null = null;
  buildName: string | null = null;
  city: string | null = null;
  createDate: string | null = null;
  detail: string | null = null;
  district: string | null = null;
  hotelIntroductionImages: string[] | null = null;
  hotelIntroductionText: string | null = null;
  hotelLogo: string | null = null;
  hotelName: string | null = null;
  id: JsonNum | null = null;
  isDefault: JsonNum | null = null;
  isDel: JsonNum | null = null;
  /** Decimal degrees, as text. */
  latitude: string | null = null;
  longitude: string | null = null;
  phone: string | null = null;
  province: string | null = null;
  realName: string | null = null;
  userId: JsonNum | null = null;

  /** Throws `JsonDecodeError` when `json` is not a map or a key holds another kind. */
  static fromJson(json: unknown): AddressJson {
    const map = asMap(json, 'AddressJson');
    const m = new AddressJson();
    m.address = readText(map, 'address');
    m.buildName = readText(map, 'buildName');
    m.city = readText(map, 'city');
    m.createDate = readText(map, 'createDate');
    m.detail = readText(map, 'detail');
    m.district = readText(map, 'district');
    m.hotelIntroductionImages = readTextList(map, 'hotelIntroductionImages');
    m.hotelIntroductionText = readText(map, 'hotelIntroductionText');
    m.hotelLogo = readText(map, 'hotelLogo');
    m.hotelName = readText(map, 'hotelName');
    m.id = readNum(map, 'id');
    m.isDefault = readNum(map, 'isDefault');
    m.isDel = readNum(map, 'isDel');
    m.latitude = readText(map, 'latitude');
    m.longitude = readText(map, 'longitude');
    m.phone = readText(map, 'phone');
    m.province = readText(map, 'province');
    m.realName = readText(map, 'realName');
    m.userId = readNum(map, 'userId');
    return m;
  }

  /** Every key in order, absent values as null. */
  toJson(): JsonMap {
    return {
      address: this.address,
      buildName: this.buildName,
      city: this.city,
      createDate: this.createDate,
      detail: this.detail,
      district: this.district,
      hotelIntroductionImages:
        this.hotelIntroductionImages === null ? null : [...this.hotelIntroductionImages],
      hotelIntroductionText: this.hotelIntroductionText,
      hotelLogo: this.hotelLogo,
      hotelName: this.hotelName,
      id: this.id,
      isDefault: this.isDefault,
      isDel: this.isDel,
      latitude: this.latitude,
      longitude: this.longitude,
      phone: this.phone,
      province: this.province,
      realName: this.realName,
      userId: this.userId,
    };
  }
}
