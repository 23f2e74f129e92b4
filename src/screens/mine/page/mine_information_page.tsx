/*
 * Shows a worker's account data for editing and posts the whole result in one request. The page
 * works on two kinds of state: a record object that is mutated in place and needs a rebuild to
 * redraw, and React state for skills, settle-in types, inviter text and album. Child pages,
 * dialogs and pickers hand their results back through callbacks that write into one or the other.
 * Avatar and health pictures upload once picked, leaving their returned address on the record.
 * Saving merges both in profileBody, checks the body, posts it, refreshes the stored user and goes
 * back.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import { numEquals, numText, type JsonValue } from '@/http_utils/json_number';
import { appNavigator, FadeRoute } from '@/navigation/navigator';
import { usePageScope, useSubmitGate } from '@/navigation/page_scope';
import { safeGoback, safePushToPage } from '@/navigation/route_helpers';
import { getPhotoPicker, uploadFormFor, type PickedFile } from '@/platform/photo_picker';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxDecoration } from '@/plinx/plinx_decoration';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxNetImage } from '@/plinx/plinx_image';
import { PxLoading } from '@/plinx/plinx_loading';
import { $empty, $notempty } from '@/plinx/plinx_safe';
import { PxScreen } from '@/plinx/plinx_screen';
import { inputWidget } from '@/plinx/plinx_widget';
import { RealNamePamaModel } from '@/screens/authentication/model/real_name_pama_model';
import { preciseMethod, storeChosenPlace } from '@/screens/authentication/page/location_step';
import { getCurrtentAgeMethod, workYearNumber } from '@/screens/authentication/page/real_name_form';
import { cropPickedSquare } from '@/screens/authentication/page/square_crop';
import { UPLOAD_PATH } from '@/screens/authentication/page/upload_files_widget';
import { CameraManager } from '@/screens/shared/camera_tool';
import { AvatarPreviewWidget, HealthPreviewWidget, PhotoPreviewWidget } from '@/screens/shared/photo_preview';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { CommonsModel } from '@/storages/commons_model';
import { AlbumList, UserModel } from '@/storages/user_model';
import headNone from '@/screens/authentication/images/authentication_header_none.svg';
import moreIcon from '@/screens/authentication/images/more.svg';
import photoIcon from '@/screens/authentication/images/authentication_photo.svg';
import tickYes from '@/screens/authentication/images/authentication_select_yes.svg';
import tickNo from '@/screens/authentication/images/authentication_select_no.svg';
import editIcon from '../images/mine_edit.svg';
import { showCustomInputDiaLogMethod } from './work_year_dialog';

export const SKILL_LIST_PATH = '/work-api/work/api/commons/skill/list';
export const AUTHENTICATION_PATH = '/work-api/work/api/myhome/authentication';
const FORM_TYPE = 'application/x-www-form-urlencoded';
/**
 * Shown when the save button is tapped while an avatar or health picture is still on its way.
 */
const UPLOADING_MESSAGE = '图片上传中，请稍后';

/** The ticked settle-in types of a stored `workType`: its non-empty parts, in order. */
export function workTypesOf(workType: string | null | undefined): string[] {
  // The filter matters because splitting an empty string yields one empty part: without it a
  // record with no types would give [''] and look as if something were ticked. "1,,2" gives ['1',
  // '2'] and null gives [].
  return (workType ?? '').split(',').filter((t) => t !== '');
}

/**
 * Tests membership rather than position, so ['1', '2'] and ['2', '1'] read the same. The case with
 * both codes has to come first, or the single checks would hide it. A list with neither code gives
 * an empty label.
 */
export function workTypeLabel(types: string[]): string {
  const platform = types.includes('1');
  const self = types.includes('2');
  if (platform && self) return '自主接单、平台派单';
  if (platform) return '平台派单';
  if (self) return '自主接单';
  return '';
}

/** The rows of the dictionary, in its order, whose id is among the stored `skillIds`. */
export function chosenSkillsOf(all: CommonsModel[], skillIds: string | null | undefined): CommonsModel[] {
  // Ids are compared as text, hence numText on the row side. With skillIds "7,,3" and rows 3, 5, 7
  // the result is rows 3 and 7. An id that has no row in the dictionary drops out here and so is
  // missing from the next save as well.
  const ids = new Set((skillIds ?? '').split(',').filter((id) => id !== ''));
  return all.filter((s) => s.id != null && ids.has(numText(s.id)));
}

/**
 * The edits that live in React state instead of on the record. profileBody reads these values from
 * here and its other fields from the record, so a newly editable field needs one clear home or a
 * stale value gets sent.
 */
export interface ProfileEdits {
  /**
   * Whole rows, because the skill page takes them back as its old selection; the save sends just
   * their ids.
   */
  chosenSkills: CommonsModel[];
  /**
   * Codes in the order they were ticked, not sorted.
   */
  workTypes: string[];
  /** The inviter field's text. */
  inviteText: string;
  album: AlbumList[];
}

/** The save body from the page's copy of the record and its own lists. */
export function profileBody(record: UserModel, edits: ProfileEdits): RealNamePamaModel {
  // An inviter already on the record is fixed: the body then carries that name and work code, and
  // inviteCode is null. Without one, those two are null and the typed text goes out as inviteCode,
  // as an empty string if nothing was typed.
  const hasInviter = $notempty(record.inviteName);
  const body = new RealNamePamaModel();
  body.address = record.address;
  body.avatar = record.avatar;
  body.birthday = record.birthday;
  body.healthImage = record.healthImage;
  body.idCardNumber = record.idCardNumber;
  body.imageA = record.imageA;
  body.imageB = record.imageB;
  body.inviteCode = hasInviter ? null : edits.inviteText;
  body.name = record.name;
  body.sex = record.sex;
  // Rows 3 and 7 become "3,7", the same comma form that chosenSkillsOf reads back. No rows give an
  // empty string, which _saveMethod refuses.
  body.skillIds = edits.chosenSkills.map((s) => numText(s.id)).join(',');
  body.workId = null;
  body.workType = edits.workTypes.join(',');
  body.workYear = record.workYear;
  body.personDesc = record.personDesc;
  body.detail = record.detail;
  body.buildName = record.buildName;
  body.inviteName = hasInviter ? record.inviteName : null;
  body.inviteWorkCode = hasInviter ? record.inviteWorkCode : null;
  // A new array, so the body does not share its list with the page's state.
  body.albumList = [...edits.album];
  return body;
}

/** One picture from the album (or the camera), or null; a picker failure counts as none. */
async function pickOne(): Promise<PickedFile | null> {
  // Permission comes before the picker opens. A refusal returns null just like an empty pick, so
  // pickFor cannot tell them apart and stays silent for both.
  if (!(await CameraManager.getInstance().getCameraPermission())) return null;
  try {
    const [picked] = await getPhotoPicker().pickImages({ max: 1 });
    return picked ?? null;
  } catch {
    return null;
  }
}

const LINE = '#F5F6F9';
/**
 * The 15px side margins and 15px side padding are subtracted again in albumSide; changing them
 * here means changing that sum too.
 */
const card: CSSProperties = { ...PxDecoration.shadowBDcoration(), margin: '15px 15px 0', padding: '0 15px' };
const tappable: CSSProperties = { cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };

function Icon({ src, size = 16 }: { src: string; size?: number }) {
  return <img src={src} alt="" draggable={false} style={{ width: size, height: size, flexShrink: 0 }} />;
}

/**
 * Only the value side reacts to onTap, not the label. To make the whole line react, a caller wraps
 * the Row in its own clickable element, as 擅长领域 does, and passes no onTap so that one tap is not
 * handled twice.
 */
function Row({
  label,
  children,
  onTap,
  last,
}: {
  label: string;
  children?: ReactNode;
  onTap?: () => void;
  /**
   * Leaves out the bottom line, for a row with no other row under it in its card.
   */
  last?: boolean;
}) {
  return (
    <div
      data-testid={`info-row-${label}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: 50,
        borderBottom: last ? undefined : `1px solid ${LINE}`,
        gap: 10,
      }}
    >
      <div style={{ ...PxFonts.fontMedium333(14), flexShrink: 0 }}>{label}</div>
      <div
        data-testid={`info-value-${label}`}
        role={onTap ? 'button' : undefined}
        onClick={onTap}
        style={{
          ...(onTap ? tappable : null),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 4,
          minWidth: 0,
          textAlign: 'right',
          ...PxFonts.fontNormal666(14),
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Keys both upload refs, so avatar and health uploads are numbered and tracked independently of
 * each other.
 */
type UploadKind = 'avatar' | 'health';

/** The verified worker's profile: every edit stays on the page until "完成" sends it all. */
export default function MineInformationPage() {
  const scope = usePageScope();
  const gate = useSubmitGate();
  // The record is changed in place, which React cannot notice. Bumping this counter is what
  // redraws the page after such a change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read once, on the first render, so the page keeps the same object for its whole life. With no
  // stored user the edits start from an empty UserModel.
  const [record] = useState(() => BaseSpStorage.getInstance().userModel ?? new UserModel());
  // With an inviter on the record this is that name, shown in a read-only field; otherwise it is
  // the invitation code being typed.
  const [inviteText, setInviteText] = useState(() => record.inviteName ?? '');
  const [allSkills, setAllSkills] = useState<CommonsModel[]>([]);
  // Empty until the skill list arrives, because the record holds just ids and the rows come from
  // the dictionary. A save while it is empty stops at the skill check.
  const [chosenSkills, setChosenSkills] = useState<CommonsModel[]>([]);
  const [workTypes, setWorkTypes] = useState(() => workTypesOf(record.workType));
  // Computed from the stored value and not updated while types are ticked. That is enough because
  // the label disappears once editWorkType is true, and nothing on the page sets it back to false.
  const [workLabel] = useState(() => workTypeLabel(workTypesOf(record.workType)));
  const [editWorkType, setEditWorkType] = useState(false);
  // A copy of the record's list. From here on this state is what the page draws and saves;
  // record.albumList is not written again.
  const [album, setAlbum] = useState<AlbumList[]>(() => [...(record.albumList ?? [])]);
  // Per picture, the latest upload's number; a reply of an older one is dropped.
  const sends = useRef<Record<UploadKind, number>>({ avatar: 0, health: 0 });
  // Refs rather than state: the upload callbacks and _saveMethod need the value of this moment,
  // not the one from the render they were created in, and nothing drawn depends on it.
  const uploading = useRef<Record<UploadKind, boolean>>({ avatar: false, health: false });
  // True from the permission request to the end of cropping; it does not cover the upload that
  // follows.
  const picking = useRef(false);

  // Loads the skill dictionary and then turns the record's skillIds into rows. The record keeps
  // its identity between renders, so the redraws caused by rebuild do not fetch the list again.
  useEffect(() => {
    HttpUtil.getInstance().get(
      SKILL_LIST_PATH,
      scope.guard((_code, message) => PxLoading.showMessage(message)),
      scope.guard((data: JsonValue) => {
        // A reply that is not an array counts as an empty dictionary, which also leaves no skill
        // chosen.
        const rows = (Array.isArray(data) ? data : []).map(CommonsModel.fromJson);
        setAllSkills(rows);
        setChosenSkills(chosenSkillsOf(rows, record.skillIds));
      }),
      { options: { contentType: FORM_TYPE } },
    );
  }, [scope, record]);

  // Starts the upload and returns without waiting; the address reaches the record in the success
  // callback. A null file, an empty path or a missing form ends with a message before a number is
  // taken, so an upload of the same kind that is already running stays valid.
  const upImage = (file: PickedFile | null, kind: UploadKind) => {
    const form = file && file.path !== '' ? uploadFormFor(file) : null;
    if (!form) {
      PxLoading.showMessage('获取本地文件失败');
      return;
    }
    // Taking a new number retires the earlier upload of this kind. Picture A gets 1 and picture B
    // gets 2; when A's reply comes in, 1 no longer equals 2 and it is dropped. A can then neither
    // overwrite B nor clear the flag while B is still running.
    const send = ++sends.current[kind];
    uploading.current[kind] = true;
    // Evaluated when the reply arrives, not when the request is sent, since the page may close or
    // a newer picture may be picked in between.
    const latest = () => scope.alive && send === sends.current[kind];
    void HttpUtil.getInstance().post(
      UPLOAD_PATH,
      (_code, message) => {
        if (!latest()) return;
        // Clearing the flag lets the user save again after a failure; the record still holds the
        // previous address.
        uploading.current[kind] = false;
        PxLoading.showMessage(message);
      },
      (data) => {
        if (!latest()) return;
        if (typeof data !== 'string' || data === '') throw new Error('no address');
        uploading.current[kind] = false;
        if (kind === 'health') record.healthImage = data;
        else record.avatar = data;
        rebuild();
      },
      { data: form },
    );
  };

  const pickFor = async (kind: UploadKind) => {
    // Ignores a second tap while the picker or the crop step is open. A ref takes effect at once,
    // whereas a state value would still read false until the next render.
    if (picking.current) return;
    picking.current = true;
    try {
      let file = await pickOne();
      // The page may have gone while the picker was open, so both waits in this method are
      // followed by the same check. No file means no message.
      if (!file || !scope.alive) return;
      if (kind === 'avatar') {
        file = await cropPickedSquare(file);
        if (!file || !scope.alive) return;
      }
      upImage(file, kind);
    } finally {
      // Done in finally so that an early return or an exception cannot leave picking blocked. It
      // runs as soon as upImage has started its request, so a replacement can be picked during an
      // upload.
      picking.current = false;
    }
  };
  const _changeAvatar = () => void pickFor('avatar');
  const _changeHealth = () => void pickFor('health');

  const openWorkYears = () =>
    showCustomInputDiaLogMethod(record.workYear == null ? '' : numText(record.workYear), (text) => {
      // Confirming an empty text keeps the old number of years instead of wiping it.
      if ($empty(text)) return;
      record.workYear = workYearNumber(text);
      rebuild();
    });

  const openAddress = () =>
    void preciseMethod((place) => {
      // Writes the chosen place into the page's record, so the rebuild after it is what makes the
      // new address visible.
      storeChosenPlace(record, place);
      rebuild();
    });

  // A newly ticked code goes to the end: from ['1', '2'], unticking and reticking '1' gives ['2',
  // '1'], which is saved as "2,1". Unticking both is allowed here and is caught on saving.
  const toggleType = (code: string) =>
    setWorkTypes((list) => (list.includes(code) ? list.filter((c) => c !== code) : [...list, code]));

  const _saveMethod = () => {
    // The body is built before the checks so that they test exactly the text that would be sent.
    const body = profileBody(record, { chosenSkills, workTypes, inviteText, album });
    if ($empty(body.skillIds)) {
      PxLoading.showMessage('请选择至少一个技能');
      return;
    }
    if ($empty(body.workType)) {
      PxLoading.showMessage('请选择至少一个入驻类型');
      return;
    }
    // A new address reaches the record when its upload succeeds, so saving now would send the old
    // picture.
    if (uploading.current.avatar || uploading.current.health) {
      PxLoading.showMessage(UPLOADING_MESSAGE);
      return;
    }
    // Both callbacks pass through settle, so the gate hears of a failure as well as a success. An
    // outcome left unwrapped would not be reported to it.
    gate.run((settle) => {
      void HttpUtil.getInstance().post(
        AUTHENTICATION_PATH,
        settle(scope.guard((_code: string, message: string) => PxLoading.showMessage(message))),
        settle(
          scope.guard(
            () => {
              PxLoading.showMessage('保存成功');
              BaseSpStorage.getInstance().updateUserInfo();
              safeGoback();
            },
            // Saved although the page has gone: the stored record still catches up.
            () => BaseSpStorage.getInstance().updateUserInfo(),
          ),
        ),
        { data: body.toJson() },
      );
    });
  };

  // Three tiles per line: the card's margins take 30, its padding 30 and the two 10px gaps 20. A
  // 380px screen leaves 300, so a tile is 100px wide. The health picture uses the same size.
  const albumSide = (PxScreen.screenWidth - 30 - 30 - 20) / 3;
  const hasAddress = $notempty(record.address);
  // Taken from the record and not from the typed text; otherwise the first typed character would
  // make the field read-only.
  const canInvite = $empty(record.inviteName);

  return (
    <div
      data-page="mine_information_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}
    >
      <PxAppBar title="账号资料" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {inputWidget({
          children: (
            <div style={{ paddingBottom: 20 }}>
              <div style={card}>
                <Row
                  label="工作头像"
                  last
                  onTap={() =>
                    void appNavigator.push(
                      new FadeRoute(
                        <AvatarPreviewWidget url={record.avatar ?? ''} onChange={_changeAvatar} />,
                      ),
                    )
                  }
                >
                  <div
                    data-testid="info-avatar"
                    style={{
                      width: 50,
                      height: 50,
                      borderRadius: '50%',
                      overflow: 'hidden',
                      margin: '10px 0',
                    }}
                  >
                    {$notempty(record.avatar) ? (
                      <PxNetImage url={record.avatar} />
                    ) : (
                      <img src={headNone} alt="" draggable={false} style={{ width: 50, height: 50 }} />
                    )}
                  </div>
                  <Icon src={moreIcon} />
                </Row>
              </div>

              <div style={{ ...card, paddingBottom: album.length > 0 ? 15 : 0 }}>
                <Row
                  label="工作照片"
                  last
                  onTap={() =>
                    safePushToPage('mine_photos_page', {
                      oldList: album,
                      // A null list empties the album. Copying keeps the page's state apart from
                      // the array the photo page holds.
                      photoscallback: (list: AlbumList[] | null) => setAlbum(list ? [...list] : []),
                    })
                  }
                >
                  <span data-testid="info-album-state">
                    {album.length > 0 ? `已上传${album.length}张` : '（选填）'}
                  </span>
                  <Icon src={moreIcon} />
                </Row>
                {album.length > 0 && (
                  <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
                    {album.map((photo, i) => (
                      <div
                        key={`${i}-${photo.resUrl ?? ''}`}
                        data-testid="info-album-photo"
                        role="button"
                        onClick={() =>
                          void appNavigator.push(
                            new FadeRoute(
                              <PhotoPreviewWidget
                                images={album.map((p) => p.resUrl ?? '')}
                                index={i}
                                tag=""
                              />,
                            ),
                          )
                        }
                        style={{
                          ...tappable,
                          width: albumSide,
                          height: albumSide,
                          borderRadius: 5,
                          overflow: 'hidden',
                        }}
                      >
                        <PxNetImage url={photo.resUrl ?? ''} />
                      </div>
                    ))}
                  </div>
                )}
              </div>

              <div style={card}>
                <Row label="姓名">{record.name ?? ''}</Row>
                <Row label="性别">{numEquals(record.sex, 1) ? '男' : '女'}</Row>
                <Row label="年龄">{getCurrtentAgeMethod(record.birthday ?? '')}</Row>
                <Row label="工龄" onTap={openWorkYears}>
                  <span data-testid="info-work-year">
                    {record.workYear == null ? '' : `${numText(record.workYear)}年`}
                  </span>
                  <Icon src={editIcon} />
                </Row>
                <div style={{ padding: '15px 0', borderBottom: `1px solid ${LINE}` }}>
                  <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                    <div style={PxFonts.fontMedium333(14)}>常住地址</div>
                    <div
                      data-testid="info-address-edit"
                      role="button"
                      aria-label="修改常住地址"
                      onClick={openAddress}
                      style={{ ...tappable, display: 'flex', padding: 4 }}
                    >
                      <Icon src={editIcon} />
                    </div>
                  </div>
                  <div
                    data-testid="info-address"
                    style={{
                      marginTop: 10,
                      padding: '10px 12px',
                      borderRadius: 6,
                      background: '#F5F6F9',
                      ...PxFonts.fontNormal666(14),
                      whiteSpace: 'pre-wrap',
                    }}
                  >
                    {hasAddress
                      ? `${record.buildName ?? ''}  (${record.address ?? ''}${record.detail ?? ''})`
                      : '请选择'}
                  </div>
                </div>
                <div
                  role="button"
                  onClick={() =>
                    safePushToPage('skill_select_page', {
                      // The selection goes into state and not into record.skillIds, which is read
                      // just once more, if the dictionary reply comes later. The save builds its
                      // ids from this state.
                      skillCallback: (list: CommonsModel[]) => setChosenSkills([...list]),
                      oldData: chosenSkills,
                      skillList: allSkills,
                    })
                  }
                  style={tappable}
                >
                  <Row label="擅长领域">
                    <span data-testid="info-skills">
                      {chosenSkills.length > 0 ? `已选${chosenSkills.length}个` : '请选择'}
                    </span>
                    <Icon src={moreIcon} />
                  </Row>
                </div>
                <Row label="入驻类型">
                  {editWorkType ? (
                    ['2', '1'].map((code) => (
                      <span
                        key={code}
                        data-testid={`info-type-${code}`}
                        data-ticked={workTypes.includes(code)}
                        role="checkbox"
                        aria-checked={workTypes.includes(code)}
                        onClick={() => toggleType(code)}
                        style={{
                          ...tappable,
                          display: 'inline-flex',
                          alignItems: 'center',
                          gap: 4,
                          marginLeft: 10,
                        }}
                      >
                        <Icon src={workTypes.includes(code) ? tickYes : tickNo} />
                        {code === '2' ? '自主接单' : '平台派单'}
                      </span>
                    ))
                  ) : (
                    <>
                      <span data-testid="info-type-label">{workLabel}</span>
                      <span
                        data-testid="info-type-edit"
                        role="button"
                        aria-label="修改入驻类型"
                        onClick={() => setEditWorkType(true)}
                        style={{ ...tappable, display: 'flex', padding: 4 }}
                      >
                        <Icon src={editIcon} />
                      </span>
                    </>
                  )}
                </Row>
                <Row
                  label="个人简介"
                  onTap={() =>
                    safePushToPage('personal_profile_page', {
                      remark: record.personDesc ?? '',
                      callback: (text: string) => {
                        // Kept on the record until the save; without the rebuild the row would go
                        // on showing its old 请填写 or 已填写 text.
                        record.personDesc = text;
                        rebuild();
                      },
                    })
                  }
                >
                  <span data-testid="info-desc">{$notempty(record.personDesc) ? '已填写' : '请填写'}</span>
                  <Icon src={moreIcon} />
                </Row>
                <Row label="邀请人" last>
                  <input
                    data-testid="info-invite"
                    value={inviteText}
                    readOnly={!canInvite}
                    placeholder={canInvite ? '请填写邀请码,选填' : (record.inviteName ?? '')}
                    onChange={(e) => setInviteText(e.target.value)}
                    onClick={(e) => e.stopPropagation()}
                    style={{
                      width: 180,
                      border: 'none',
                      outline: 'none',
                      background: 'transparent',
                      textAlign: 'right',
                      fontSize: 14,
                      color: '#333333',
                      caretColor: PxColor.mainAppColor,
                      padding: 0,
                    }}
                  />
                </Row>
              </div>

              <div style={{ ...card, paddingBottom: 15 }}>
                <div
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    minHeight: 50,
                    borderBottom: `1px solid ${LINE}`,
                  }}
                >
                  <div style={PxFonts.fontMedium333(14)}>上传健康证</div>
                  <div data-testid="info-health-state" style={{ color: '#999999', fontSize: 12 }}>
                    {$notempty(record.healthImage) ? '已上传' : '（选填，没有健康证将影响派单量）'}
                  </div>
                </div>
                <div style={{ marginTop: 15 }}>
                  {$notempty(record.healthImage) ? (
                    <div
                      data-testid="info-health"
                      role="button"
                      onClick={() =>
                        void appNavigator.push(
                          new FadeRoute(
                            <HealthPreviewWidget url={record.healthImage ?? ''} onChange={_changeHealth} />,
                          ),
                        )
                      }
                      style={{
                        ...tappable,
                        width: albumSide,
                        height: albumSide,
                        borderRadius: 5,
                        overflow: 'hidden',
                      }}
                    >
                      <PxNetImage url={record.healthImage} />
                    </div>
                  ) : (
                    <div
                      data-testid="info-health-add"
                      role="button"
                      onClick={_changeHealth}
                      style={{
                        ...tappable,
                        width: albumSide,
                        height: albumSide,
                        borderRadius: 8,
                        background: '#F2F2F2',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      <div
                        style={{
                          background: '#999999',
                          borderRadius: 5,
                          padding: 12,
                          display: 'flex',
                        }}
                      >
                        <Icon src={photoIcon} size={25} />
                      </div>
                    </div>
                  )}
                </div>
              </div>
            </div>
          ),
        })}
      </div>
      <div style={{ padding: `10px 15px ${10 + PxScreen.paddingBottom}px`, background: '#F5F6F9' }}>
        <button
          type="button"
          data-testid="info-save"
          onClick={_saveMethod}
          style={{
            width: '100%',
            height: 48,
            border: 'none',
            ...PxDecoration.withgradual([PxColor.mainAppColor, '#FE873B'], { radius: 8 }),
            ...PxFonts.fontHeavyWhite(16),
            cursor: 'pointer',
          }}
        >
          完成
        </button>
      </div>
    </div>
  );
}
