import type { JsonMap } from '@/http_utils/json_number';
import { asMap, readInt, readText } from '@/storages/json_read';

/** One platform notice. */
export class NoticeModel {
  /** The body as an HTML fragment. */
  content: string | null = null;
  /** Shown as received. */
  createDate: string | null = null;
  id: number | null = null;
  title: string | null = null;
  type: number | null = null;

  static fromJson(json: unknown): NoticeModel {
    const map = asMap(json, 'NoticeModel');
    const m = new NoticeModel();
    m.content = readText(map, 'content');
    m.createDate = readText(map, 'createDate');
    m.id = readInt(map, 'id');
    m.title = readText(map, 'title');
    m.type = readInt(map, 'type');
    return m;
  }

  toJson(): JsonMap {
    return {
      content: this.content,
      createDate: this.createDate,
      id: this.id,
      title: this.title,
      type: this.type,
    };
  }
}
