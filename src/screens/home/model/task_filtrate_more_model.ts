import type { JsonMap } from '@/http_utils/json_number';

/** The hall's more-filter record: task name, publish time, price range and work dates. */
export class TaskFiltrateMoreModel {
  hotelName: string | null = null;
  /** Publish-time chip: 1, 3, 7, 15 days, or 0 for only orders with places left. */
  createTime: number | null = null;
  minPrice: string | null = null;
  maxPrice: string | null = null;
  /** "yyyy-MM-dd". */
  startWork: string | null = null;
  endWorK: string | null = null;

  /** A separate record with the same values, for editing without touching this one. */
  copy(): TaskFiltrateMoreModel {
    const m = new TaskFiltrateMoreModel();
    m.hotelName = this.hotelName;
    m.createTime = this.createTime;
    m.minPrice = this.minPrice;
    m.maxPrice = this.maxPrice;
    m.startWork = this.startWork;
    m.endWorK = this.endWorK;
    return m;
  }

  toJson(): JsonMap {
    return {
      hotelName: this.hotelName,
      createTime: this.createTime,
      minPrice: this.minPrice,
      maxPrice: this.maxPrice,
      startWork: this.startWork,
      endWorK: this.endWorK,
    };
  }
}
