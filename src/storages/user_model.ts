import type { JsonMap, JsonNum } from '@/http_utils/json_number';
import { asMap, readListOf, readNum, readText } from './json_read';

/** One photo of the worker's album. */
export class AlbumList {
  id: JsonNum | null = null;
  resUrl: string | null = null;
  workId: JsonNum | null = null;

  /** Throws `JsonDecodeError` when `json` is not a map or a key holds another kind. */
  static fromJson(json: unknown): AlbumList {
    const map = asMap(json, 'AlbumList');
    const m = new AlbumList();
    m.id = readNum(map, 'id');
    m.resUrl = readText(map, 'resUrl');
    m.workId = readNum(map, 'workId');
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, resUrl: this.resUrl, workId: this.workId };
  }
}

/** The logged-in worker's record as `/work-api/work/api/myhome/info` returns it. */
export class UserModel {
  id: JsonNum | null = null;
  mobile: string | null = null;
  avatar: string | null = null;
  name: string | null = null;
  healthImage: string | null = null;
  imageA: string | null = null;
  imageB: string | null = null;
  birthday: string | null = null;
  sex: JsonNum | null = null;
  /** 1: real-name verified. */
  isReal: JsonNum | null = null;
  isCertificate: JsonNum | null = null;
  /** Yuan. */
  balance: JsonNum | null = null;
  level: JsonNum | null = null;
  levelName: string | null = null;
  levelIcon: string | null = null;
  orderMoney: JsonNum | null = null;
  taskStar: JsonNum | null = null;
  goodPercent: JsonNum | null = null;
  /** 1: on duty. */
  workStatus: JsonNum | null = null;
  /** Comma-separated order kinds: "1" platform dispatch, "2" hall orders. */
  workType: string | null = null;
  skillIds: string | null = null;
  inviteName: string | null = null;
  inviteWorkCode: string | null = null;
  workYear: JsonNum | null = null;
  address: string | null = null;
  /** -1: banned; above 0: days the worker may not take orders. */
  forbidDay: JsonNum | null = null;
  aliAccount: string | null = null;
  aliName: string | null = null;
  wxOpenId: string | null = null;
  wxNickName: string | null = null;
  idCardNumber: string | null = null;
  personDesc: string | null = null;
  buildName: string | null = null;
  detail: string | null = null;
  /** Null (not empty) when the service sent no album. */
  albumList: AlbumList[] | null = null;

  /** Throws `JsonDecodeError` when `json` is not a map or a key holds another kind. */
  static fromJson(json: unknown): UserModel {
    const map = asMap(json, 'UserModel');
    const m = new UserModel();
    m.id = readNum(map, 'id');
    m.mobile = readText(map, 'mobile');
    m.avatar = readText(map, 'avatar');
    m.name = readText(map, 'name');
    m.healthImage = readText(map, 'healthImage');
    m.imageA = readText(map, 'imageA');
    m.imageB = readText(map, 'imageB');
    m.birthday = readText(map, 'birthday');
    m.sex = readNum(map, 'sex');
    m.isReal = readNum(map, 'isReal');
    m.isCertificate = readNum(map, 'isCertificate');
    m.balance = readNum(map, 'balance');
    m.level = readNum(map, 'level');
    m.levelName = readText(map, 'levelName');
    m.levelIcon = readText(map, 'levelIcon');
    m.orderMoney = readNum(map, 'orderMoney');
    m.taskStar = readNum(map, 'taskStar');
    m.goodPercent = readNum(map, 'goodPercent');
    m.workStatus = readNum(map, 'workStatus');
    m.workType = readText(map, 'workType');
    m.skillIds = readText(map, 'skillIds');
    m.inviteName = readText(map, 'inviteName');
    m.inviteWorkCode = readText(map, 'inviteWorkCode');
    m.workYear = readNum(map, 'workYear');
    m.address = readText(map, 'address');
    m.forbidDay = readNum(map, 'forbidDay');
    m.aliAccount = readText(map, 'aliAccount');
    m.aliName = readText(map, 'aliName');
    m.wxOpenId = readText(map, 'wxOpenId');
    m.wxNickName = readText(map, 'wxNickName');
    m.idCardNumber = readText(map, 'idCardNumber');
    m.personDesc = readText(map, 'personDesc');
    m.buildName = readText(map, 'buildName');
    m.detail = readText(map, 'detail');
    m.albumList = readListOf(map, 'albumList', AlbumList.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      mobile: this.mobile,
      avatar: this.avatar,
      name: this.name,
      healthImage: this.healthImage,
      imageA: this.imageA,
      imageB: this.imageB,
      birthday: this.birthday,
      sex: this.sex,
      isReal: this.isReal,
      isCertificate: this.isCertificate,
      balance: this.balance,
      level: this.level,
      levelName: this.levelName,
      levelIcon: this.levelIcon,
      orderMoney: this.orderMoney,
      taskStar: this.taskStar,
      goodPercent: this.goodPercent,
      workStatus: this.workStatus,
      workType: this.workType,
      skillIds: this.skillIds,
      inviteName: this.inviteName,
      inviteWorkCode: this.inviteWorkCode,
      workYear: this.workYear,
      address: this.address,
      forbidDay: this.forbidDay,
      aliAccount: this.aliAccount,
      aliName: this.aliName,
      wxOpenId: this.wxOpenId,
      wxNickName: this.wxNickName,
      idCardNumber: this.idCardNumber,
      personDesc: this.personDesc,
      buildName: this.buildName,
      detail: this.detail,
    };
    if (this.albumList !== null) out.albumList = this.albumList.map((a) => a.toJson());
    return out;
  }
}
