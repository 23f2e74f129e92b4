import type { JsonMap, JsonNum } from '@/http_utils/json_number';
import { asMap, readNum, readText } from '@/storages/json_read';

/** One feedback type of the form's sheet; `values` is both its label and what is sent. */
export class FeedbackTypesModel {
  id: JsonNum | null = null;
  pid: JsonNum | null = null;
  code: string | null = null;
  name: string | null = null;
  values: string | null = null;
  orderNum: JsonNum | null = null;
  status: JsonNum | null = null;
  imgUrl: string | null = null;
  iconUrl: string | null = null;
  createDate: string | null = null;

  /** Throws `JsonDecodeError` when `json` is not a map or a key holds another kind. */
  static fromJson(json: unknown): FeedbackTypesModel {
    const map = asMap(json, 'FeedbackTypesModel');
    const m = new FeedbackTypesModel();
    m.id = readNum(map, 'id');
    m.pid = readNum(map, 'pid');
    m.code = readText(map, 'code');
    m.name = readText(map, 'name');
    m.values = readText(map, 'values');
    m.orderNum = readNum(map, 'orderNum');
    m.status = readNum(map, 'status');
    m.imgUrl = readText(map, 'imgUrl');
    m.iconUrl = readText(map, 'iconUrl');
    m.createDate = readText(map, 'createDate');
    return m;
  }
}

/** One feedback the worker sent, with the platform's reply once there is one. */
export class FeedbackModel {
  content: string | null = null;
  createDate: string | null = null;
  feedbackType: string | null = null;
  id: JsonNum | null = null;
  images: string | null = null;
  name: string | null = null;
  platformReply: string | null = null;
  targetId: JsonNum | null = null;
  type: JsonNum | null = null;

  /** Throws `JsonDecodeError` when `json` is not a map or a key holds another kind. */
  static fromJson(json: unknown): FeedbackModel {
    const map = asMap(json, 'FeedbackModel');
    const m = new FeedbackModel();
    m.content = readText(map, 'content');
    m.createDate = readText(map, 'createDate');
    m.feedbackType = readText(map, 'feedbackType');
    m.id = readNum(map, 'id');
    m.images = readText(map, 'images');
    m.name = readText(map, 'name');
    m.platformReply = readText(map, 'platformReply');
    m.targetId = readNum(map, 'targetId');
    m.type = readNum(map, 'type');
    return m;
  }

  toJson(): JsonMap {
    return {
      content: this.content,
      createDate: this.createDate,
      feedbackType: this.feedbackType,
      id: this.id,
      images: this.images,
      name: this.name,
      platformReply: this.platformReply,
      targetId: this.targetId,
      type: this.type,
    };
  }

  get replied(): boolean {
    return (this.platformReply ?? '') !== '';
  }

  /** The photo addresses, the empty parts of a doubled "," dropped. */
  get photos(): string[] {
    return splitImages(this.images);
  }
}

export function splitImages(images: string | null): string[] {
  return (images ?? '').split(',').filter((p) => p !== '');
}

/** The badge of a record: its text and colours, in the list or on the detail page. */
export function replyBadge(
  model: FeedbackModel,
  where: 'list' | 'detail',
): { text: string; color: string; background: string; border?: string } {
  if (model.replied)
    return where === 'list'
      ? { text: '已回复', color: '#FFFFFF', background: '#35C08B' }
      : { text: '已回复', color: '#FFFFFF', background: '#B37AFB' };
  return where === 'list'
    ? { text: '待回复', color: '#666666', background: '#F5F6F9' }
    : { text: '待回复', color: '#B37AFB', background: '#FFFFFF', border: '#B57CFE' };
}
