import type { JsonMap, JsonNum } from '@/http_utils/json_number';
import { asMap, readListOf, readNum, readText } from '@/storages/json_read';

/** One invited friend. */
export class InviteList {
  id: JsonNum | null = null;
  workId: JsonNum | null = null;
  inviteWorkId: JsonNum | null = null;
  /** The reward this friend has brought so far. */
  money: JsonNum | null = null;
  authMoney: JsonNum | null = null;
  firstOrderMoney: JsonNum | null = null;
  /** When the friend signed up: a date, with or without a time. */
  createDate: string | null = null;
  mobile: string | null = null;
  nickName: string | null = null;
  avatar: string | null = null;

  static fromJson(json: unknown): InviteList {
    const map = asMap(json, 'InviteList');
    const m = new InviteList();
    m.id = readNum(map, 'id');
    m.workId = readNum(map, 'workId');
    m.inviteWorkId = readNum(map, 'inviteWorkId');
    m.money = readNum(map, 'money');
    m.authMoney = readNum(map, 'authMoney');
    m.firstOrderMoney = readNum(map, 'firstOrderMoney');
    m.createDate = readText(map, 'createDate');
    m.mobile = readText(map, 'mobile');
    m.nickName = readText(map, 'nickName');
    m.avatar = readText(map, 'avatar');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      workId: this.workId,
      inviteWorkId: this.inviteWorkId,
      money: this.money,
      authMoney: this.authMoney,
      firstOrderMoney: this.firstOrderMoney,
      createDate: this.createDate,
      mobile: this.mobile,
      nickName: this.nickName,
      avatar: this.avatar,
    };
  }
}

/** The worker's invitation summary. */
export class ShareModel {
  /** Yuan for a friend who completes verification. */
  authBonus: JsonNum | null = null;
  /** Percent of a friend's first order. */
  firstOrderBonus: JsonNum | null = null;
  inviteCode: string | null = null;
  inviteCount: JsonNum | null = null;
  inviteList: InviteList[] | null = null;
  totalBonus: JsonNum | null = null;

  static fromJson(json: unknown): ShareModel {
    const map = asMap(json, 'ShareModel');
    const m = new ShareModel();
    m.authBonus = readNum(map, 'authBonus');
    m.firstOrderBonus = readNum(map, 'firstOrderBonus');
    m.inviteCode = readText(map, 'inviteCode');
    m.inviteCount = readNum(map, 'inviteCount');
    m.inviteList = readListOf(map, 'inviteList', InviteList.fromJson);
    m.totalBonus = readNum(map, 'totalBonus');
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      authBonus: this.authBonus,
      firstOrderBonus: this.firstOrderBonus,
      inviteCode: this.inviteCode,
      inviteCount: this.inviteCount,
    };
    if (this.inviteList !== null) out.inviteList = this.inviteList.map((e) => e.toJson());
    out.totalBonus = this.totalBonus;
    return out;
  }
}
