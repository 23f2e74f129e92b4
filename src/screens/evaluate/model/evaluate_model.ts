import type { JsonMap, JsonNum } from '@/http_utils/json_number';
import { numValue } from '@/http_utils/json_number';
import { asMap, readNum, readText } from '@/storages/json_read';

/** One customer evaluation of one of the worker's orders. */
export class EvaluateModel {
  id: JsonNum | null = null;
  taskId: JsonNum | null = null;
  userId: JsonNum | null = null;
  workId: JsonNum | null = null;
  /** Tag words joined by ",". */
  tags: string | null = null;
  content: string | null = null;
  /** Stars 0 to 5, halves possible. */
  score: JsonNum | null = null;
  /** Photo addresses joined by ",". */
  images: string | null = null;
  createDate: string | null = null;
  name: string | null = null;
  avatar: string | null = null;
  orderNumber: string | null = null;

  /** Throws `JsonDecodeError` when `json` is not a map or a key holds another kind. */
  static fromJson(json: unknown): EvaluateModel {
    const map = asMap(json, 'EvaluateModel');
    const m = new EvaluateModel();
    m.id = readNum(map, 'id');
    m.taskId = readNum(map, 'taskId');
    m.userId = readNum(map, 'userId');
    m.workId = readNum(map, 'workId');
    m.tags = readText(map, 'tags');
    m.content = readText(map, 'content');
    m.score = readNum(map, 'score');
    m.images = readText(map, 'images');
    m.createDate = readText(map, 'createDate');
    m.name = readText(map, 'name');
    m.avatar = readText(map, 'avatar');
    m.orderNumber = readText(map, 'orderNumber');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      taskId: this.taskId,
      userId: this.userId,
      workId: this.workId,
      tags: this.tags,
      content: this.content,
      score: this.score,
      images: this.images,
      createDate: this.createDate,
      name: this.name,
      avatar: this.avatar,
      orderNumber: this.orderNumber,
    };
  }
}

/** The worker's evaluation totals. */
export class EvaluateStatisticsModel {
  /** Medium and bad evaluations. */
  belowGoodEvaluate: JsonNum | null = null;
  goodEvaluate: JsonNum | null = null;
  /** Good-rate in percent. */
  goodPercent: JsonNum | null = null;
  imageEvaluate: JsonNum | null = null;
  totalEvaluate: JsonNum | null = null;
  workId: JsonNum | null = null;

  static fromJson(json: unknown): EvaluateStatisticsModel {
    const map = asMap(json, 'EvaluateStatisticsModel');
    const m = new EvaluateStatisticsModel();
    m.belowGoodEvaluate = readNum(map, 'belowGoodEvaluate');
    m.goodEvaluate = readNum(map, 'goodEvaluate');
    m.goodPercent = readNum(map, 'goodPercent');
    m.imageEvaluate = readNum(map, 'imageEvaluate');
    m.totalEvaluate = readNum(map, 'totalEvaluate');
    m.workId = readNum(map, 'workId');
    return m;
  }

  toJson(): JsonMap {
    return {
      belowGoodEvaluate: this.belowGoodEvaluate,
      goodEvaluate: this.goodEvaluate,
      goodPercent: this.goodPercent,
      imageEvaluate: this.imageEvaluate,
      totalEvaluate: this.totalEvaluate,
      workId: this.workId,
    };
  }
}

/** A list held in one text joined by ",", with the empty parts dropped. */
export function splitJoined(text: string | null | undefined): string[] {
  return (text ?? '').split(',').filter((p) => p !== '');
}

export type StarKind = 'full' | 'half' | 'empty';

/** Five stars for a score (a missing one counts as 5): star k is full above k − 0.5, half above k − 1. */
export function starsFor(score: JsonNum | null | undefined): StarKind[] {
  const s = score === null || score === undefined ? 5 : numValue(score);
  return [1, 2, 3, 4, 5].map((k) => (s > k - 0.5 ? 'full' : s > k - 1 ? 'half' : 'empty'));
}
