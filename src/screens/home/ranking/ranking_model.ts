import type { JsonMap, JsonNum } from '@/http_utils/json_number';
import { asMap, readNum, readText } from '@/storages/json_read';

/** The leaderboard kinds: the code the service takes and the column title of the ranked value. */
export enum RankingType {
  count = 'count',
  star = 'star',
  income = 'income',
}

export const rankingCode: Record<RankingType, number> = {
  [RankingType.income]: 1,
  [RankingType.count]: 2,
  [RankingType.star]: 3,
};

export const rankingColumnTitle: Record<RankingType, string> = {
  [RankingType.income]: '总收入',
  [RankingType.count]: '接单数',
  [RankingType.star]: '星级',
};

/** The tabs, in order. */
export const RANKING_TABS: readonly { title: string; type: RankingType }[] = [
  { title: '收入排行', type: RankingType.income },
  { title: '接单排行', type: RankingType.count },
  { title: '星级排行', type: RankingType.star },
];

/**
 * One leaderboard row: another worker's public figures. The service sends the whole worker record;
 * the password (a hash of someone else's secret) is dropped on decoding and never kept or written.
 */
export class RankingModel {
  avatar: string | null = null;
  balance: JsonNum | null = null;
  createDate: string | null = null;
  goodPercent: JsonNum | null = null;
  id: JsonNum | null = null;
  isCertificate: JsonNum | null = null;
  isReal: JsonNum | null = null;
  isRecommend: JsonNum | null = null;
  jpushId: string | null = null;
  level: JsonNum | null = null;
  loginDate: string | null = null;
  name: string | null = null;
  orderCount: JsonNum | null = null;
  orderMoney: JsonNum | null = null;
  phone: string | null = null;
  pid: JsonNum | null = null;
  rebatePercent: JsonNum | null = null;
  skillFlag: string | null = null;
  status: JsonNum | null = null;
  workStatus: JsonNum | null = null;
  workType: string | null = null;
  levelIcon: string | null = null;

  static fromJson(json: unknown): RankingModel {
    const map = asMap(json, 'RankingModel');
    const m = new RankingModel();
    m.avatar = readText(map, 'avatar');
    m.balance = readNum(map, 'balance');
    m.createDate = readText(map, 'createDate');
    m.goodPercent = readNum(map, 'goodPercent');
    m.id = readNum(map, 'id');
    m.isCertificate = readNum(map, 'isCertificate');
    m.isReal = readNum(map, 'isReal');
    m.isRecommend = readNum(map, 'isRecommend');
    m.jpushId = readText(map, 'jpushId');
    m.level = readNum(map, 'level');
    m.loginDate = readText(map, 'loginDate');
    m.name = readText(map, 'name');
    m.orderCount = readNum(map, 'orderCount');
    m.orderMoney = readNum(map, 'orderMoney');
    m.phone = readText(map, 'phone');
    m.pid = readNum(map, 'pid');
    m.rebatePercent = readNum(map, 'rebatePercent');
    m.skillFlag = readText(map, 'skillFlag');
    m.status = readNum(map, 'status');
    m.workStatus = readNum(map, 'workStatus');
    m.workType = readText(map, 'workType');
    m.levelIcon = readText(map, 'levelIcon');
    return m;
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar,
      balance: this.balance,
      createDate: this.createDate,
      goodPercent: this.goodPercent,
      id: this.id,
      isCertificate: this.isCertificate,
      isReal: this.isReal,
      isRecommend: this.isRecommend,
      jpushId: this.jpushId,
      level: this.level,
      loginDate: this.loginDate,
      name: this.name,
      orderCount: this.orderCount,
      orderMoney: this.orderMoney,
      phone: this.phone,
      pid: this.pid,
      rebatePercent: this.rebatePercent,
      skillFlag: this.skillFlag,
      status: this.status,
      workStatus: this.workStatus,
      workType: this.workType,
      levelIcon: this.levelIcon,
    };
  }
}
