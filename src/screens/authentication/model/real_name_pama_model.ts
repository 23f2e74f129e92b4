import type { JsonMap, JsonNum } from '@/http_utils/json_number';
import type { AlbumList } from '@/storages/user_model';

/** The body of the verification and profile requests; every key is sent, null included. */
export class RealNamePamaModel {
  address: string | null = null;
  avatar: string | null = null;
  birthday: string | null = null;
  healthImage: string | null = null;
  idCardNumber: string | null = null;
  imageA: string | null = null;
  imageB: string | null = null;
  inviteCode: string | null = null;
  name: string | null = null;
  sex: JsonNum | null = null;
  skillIds: string | null = null;
  workId: JsonNum | null = null;
  workType: string | null = null;
  workYear: JsonNum | null = null;
  personDesc: string | null = null;
  detail: string | null = null;
  buildName: string | null = null;
  inviteName: string | null = null;
  inviteWorkCode: string | null = null;
  /** Left out of the body unless set: the verification sends no album. */
  albumList: AlbumList[] | null = null;

  toJson(): JsonMap {
    const out: JsonMap = {
      address: this.address,
      avatar: this.avatar,
      birthday: this.birthday,
      healthImage: this.healthImage,
      idCardNumber: this.idCardNumber,
      imageA: this.imageA,
      imageB: this.imageB,
      inviteCode: this.inviteCode,
      name: this.name,
      sex: this.sex,
      skillIds: this.skillIds,
      workId: this.workId,
      workType: this.workType,
      workYear: this.workYear,
      personDesc: this.personDesc,
      detail: this.detail,
      buildName: this.buildName,
      inviteName: this.inviteName,
      inviteWorkCode: this.inviteWorkCode,
    };
    if (this.albumList != null) out.albumList = this.albumList.map((a) => a.toJson());
    return out;
  }
}
