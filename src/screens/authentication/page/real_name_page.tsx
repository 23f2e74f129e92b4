import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import moreIcon from '../images/more.svg';
import headerNone from '../images/authentication_header_none.svg';
import idcardUp from '../images/authentication_idcard_up.svg';
import idcardDown from '../images/authentication_idcard_down.svg';
import locationIcon from '../images/authentication_location.svg';
import selectYes from '../images/authentication_select_yes.svg';
import selectNo from '../images/authentication_select_no.svg';
import photoIcon from '../images/authentication_photo.svg';
import doneImage from '../images/authentication_done.svg';
import { HttpUtil } from '@/http_utils/http_util';
import type { JsonMap, JsonValue } from '@/http_utils/json_number';
import { usePageScope, useSubmitGate } from '@/navigation/page_scope';
import { safeGoback, safePushToPage } from '@/navigation/route_helpers';
import { getPhotoPicker, type PickedFile } from '@/platform/photo_picker';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxDecoration } from '@/plinx/plinx_decoration';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxNetImage } from '@/plinx/plinx_image';
import { PxLoading } from '@/plinx/plinx_loading';
import { $empty, $notempty, $string } from '@/plinx/plinx_safe';
import { PxScreen } from '@/plinx/plinx_screen';
import { inputWidget } from '@/plinx/plinx_widget';
import { uploadFormFor } from '@/platform/photo_picker';
import { CameraManager } from '@/screens/shared/camera_tool';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { CommonsModel } from '@/storages/commons_model';
import { RealNamePamaModel } from '../model/real_name_pama_model';
import { preciseMethod, storeChosenPlace, type PlaceFields } from './location_step';
import { getCurrtentAgeMethod, workYearInput, workYearNumber } from './real_name_form';
import { cropPickedSquare } from './square_crop';
import { UPLOAD_PATH, UploadFileType, UploadFileWidget } from './upload_files_widget';
import { UploadIDCardWidget, UploadType } from './upload_idcard_widget';

export const SKILL_LIST_PATH = '/work-api/work/api/commons/skill/list';
export const AUTHENTICATION_PATH = '/work-api/work/api/myhome/authentication';

const LINE = '#F5F6F9';
const UPLOADING_MESSAGE = '图片上传中，请稍后';

interface Held {
  key: number;
  path: string;
}

const card: CSSProperties = {
  ...PxDecoration.shadowBDcoration(),
  margin: '15px 15px 0',
  padding: '15px',
};
const tappable: CSSProperties = { cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };
const divider: CSSProperties = { height: 1, background: LINE };

/** One picture from the album (compressed, no GIFs, with a camera entry), or null. */
async function pickOne(): Promise<PickedFile | null> {
  if (!(await CameraManager.getInstance().getCameraPermission())) return null;
  try {
    const [picked] = await getPhotoPicker().pickImages({ max: 1 });
    return picked ?? null;
  } catch {
    return null;
  }
}

function Row({ label, children, onTap }: { label: string; children: ReactNode; onTap?: () => void }) {
  return (
    <>
      <div
        data-testid={`row-${label}`}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 50 }}
      >
        <div style={{ ...PxFonts.fontMedium333(14), flexShrink: 0 }}>{label}</div>
        <div
          role={onTap ? 'button' : undefined}
          onClick={onTap}
          style={{
            ...(onTap ? tappable : {}),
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
      <div style={divider} />
    </>
  );
}

const field: CSSProperties = {
  border: 'none',
  outline: 'none',
  background: 'transparent',
  textAlign: 'right',
  fontSize: 14,
  color: '#333333',
  caretColor: PxColor.mainAppColor,
  padding: 0,
};

/** The real-name verification form, sent once; a done view follows. */
export default function RealNamePage() {
  const scope = usePageScope();
  const gate = useSubmitGate();
  const [_model, setModel] = useState(() => new RealNamePamaModel());
  // What the handlers read and write; every write also renders.
  const latest = useRef(_model);
  const patch = (fields: Partial<RealNamePamaModel>) => {
    const next = Object.assign(new RealNamePamaModel(), latest.current, fields);
    latest.current = next;
    setModel(next);
  };
  const [workTime, setWorkTime] = useState('');
  const [invite, setInvite] = useState('');
  const [inviteName] = useState(() => $string(BaseSpStorage.getInstance().userModel?.inviteName));
  const [allSkills, setAllSkills] = useState<CommonsModel[]>([]);
  const [chosenSkills, setChosenSkills] = useState<CommonsModel[]>([]);
  const [workTypeCodes, setWorkTypeCodes] = useState<string[]>([]);
  const [healthPaths, setHealthPaths] = useState<Held[]>([]);
  const healthUrls = useRef<Array<{ key: number; url: string }>>([]);
  const [idcardInfo, setIdcardInfo] = useState<JsonMap>({});
  const [avatarPath, setAvatarPath] = useState('');
  const [, setIdBackPath] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const nextKey = useRef(1);
  const picking = useRef(false);
  // The emblem side's uploads by number: only the newest reply counts, and it blocks the submit meanwhile.
  const emblemSends = useRef(0);
  const emblemUploading = useRef(false);
  const form = useRef<HTMLDivElement | null>(null);

  const _getPASkillList = () => {
    void HttpUtil.getInstance().get(
      SKILL_LIST_PATH,
      scope.guard((_code: string, message: string) => PxLoading.showMessage(message)),
      scope.guard((data: JsonValue) => {
        const list = Array.isArray(data) ? data : [];
        setAllSkills(list.map((e) => CommonsModel.fromJson(e)));
      }),
      { options: { contentType: 'application/x-www-form-urlencoded' } },
    );
  };

  useEffect(() => {
    _getPASkillList();
    // Set-up only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** One pick at a time: a second tap while the picker (or the crop editor) is open does nothing. */
  const pickWith = async (handle: (file: PickedFile) => Promise<void> | void) => {
    if (picking.current) return;
    picking.current = true;
    try {
      const file = await pickOne();
      if (file && scope.alive) await handle(file);
    } finally {
      picking.current = false;
    }
  };

  const pickAvatar = () =>
    pickWith(async (file) => {
      const square = await cropPickedSquare(file);
      if (square && scope.alive) setAvatarPath(square.path);
    });

  const pickEmblem = () =>
    pickWith((file) => {
      setIdBackPath(file.path);
      const body = uploadFormFor(file);
      const send = ++emblemSends.current;
      emblemUploading.current = true;
      const latest = () => scope.alive && send === emblemSends.current;
      void HttpUtil.getInstance().post(
        UPLOAD_PATH,
        (_code, message) => {
          if (!latest()) return;
          emblemUploading.current = false;
          PxLoading.showMessage(message);
        },
        (data) => {
          if (!latest()) return;
          if (typeof data !== 'string') throw new Error('no address');
          emblemUploading.current = false;
          patch({ imageB: data });
        },
        { data: body },
      );
    });

  const _addHealthImgMethod = () =>
    pickWith((file) => {
      const held = { key: nextKey.current++, path: file.path };
      setHealthPaths((list) => (list.length > 0 ? list : [...list, held]));
    });

  const removeHealth = (key: number) => {
    healthUrls.current = healthUrls.current.filter((u) => u.key !== key);
    setHealthPaths((list) => list.filter((p) => p.key !== key));
  };

  const onRecognised = (info: JsonMap | null) => {
    const map = info ?? {};
    setIdcardInfo(map);
    patch({
      birthday: $string(map['出生']),
      name: $string(map['姓名']),
      imageA: $string(map.url),
      sex: map['性别'] === '男' ? 1 : 0,
      idCardNumber: $string(map['公民身份号码']),
    });
  };

  const goToMap = () =>
    void preciseMethod((place) => {
      const fields: PlaceFields = { address: null, detail: null, buildName: null };
      storeChosenPlace(fields, place);
      patch(fields);
    });

  /** Whether a picture the worker chose is still on its way to the service. */
  const stillUploading = (): boolean => {
    const root = form.current;
    if (emblemUploading.current) return true;
    if (!root) return false;
    const busy = `[data-testid="upload-tile"][data-state="${UploadFileType.uploading}"],[data-testid="idcard-tile"][data-state="${UploadType.uploading}"]`;
    return root.querySelector(busy) !== null;
  };

  const submit = () => {
    if ($empty(workTime)) {
      PxLoading.showMessage('请填写工龄');
      return;
    }
    patch({ workYear: workYearNumber(workTime) });
    if (chosenSkills.length === 0) {
      PxLoading.showMessage('请选择技能标签');
      return;
    }
    const held = new Set(healthPaths.map((p) => p.key));
    const urls = healthUrls.current.filter((u) => held.has(u.key)).map((u) => u.url);
    patch({
      skillIds: chosenSkills.map((s) => $string(s.id)).join(','),
      workType: workTypeCodes.join(','),
      inviteCode: $notempty(invite) ? invite : null,
      // A deleted certificate is not sent.
      healthImage: urls.length > 0 ? urls.join(',') : null,
    });
    const model = latest.current;
    if (stillUploading()) {
      PxLoading.showMessage(UPLOADING_MESSAGE);
      return;
    }
    if ($empty(model.imageA)) {
      PxLoading.showMessage('请上传身份证人像面');
      return;
    }
    if ($empty(model.imageB)) {
      PxLoading.showMessage('请上传身份证国徽面');
      return;
    }
    if ($empty(model.address)) {
      PxLoading.showMessage('请选择常住地址');
      return;
    }
    const body = model.toJson();
    gate.run((settle) => {
      void PxLoading.show();
      void HttpUtil.getInstance().post(
        AUTHENTICATION_PATH,
        settle(
          scope.guard<[string, string]>(
            (_code, message) => {
              PxLoading.dismiss();
              PxLoading.showMessage(message);
            },
            () => PxLoading.dismiss(),
          ),
        ),
        settle(
          scope.guard<[JsonValue, string]>(
            () => {
              PxLoading.dismiss();
              setSubmitted(true);
            },
            () => PxLoading.dismiss(),
          ),
        ),
        { data: body },
      );
    });
  };

  const onDone = () => {
    // A second tap while the page slides away would take the page under it too.
    if (!scope.alive) return;
    if (!submitted) {
      submit();
      return;
    }
    BaseSpStorage.getInstance().updateUserInfo();
    safeGoback();
  };

  const tileWidth = (PxScreen.screenWidth - 110) / 2;
  const healthSide = (PxScreen.screenWidth - 70) / 4;

  const _buildAvatarWidget = () => (
    <div
      data-testid="avatar-card"
      role="button"
      onClick={() => void pickAvatar()}
      style={{ ...card, ...tappable, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {avatarPath === '' ? (
        <img src={headerNone} alt="" draggable={false} style={{ width: 80, height: 80, display: 'block' }} />
      ) : (
        <UploadFileWidget
          key={avatarPath}
          width={80}
          height={80}
          radius={100}
          filePath={avatarPath}
          onUploaded={(url) => patch({ avatar: url })}
        />
      )}
      {$empty(_model.avatar) && (
        <div style={{ ...PxFonts.fontNormal666(14), marginTop: 12 }}>上传工作头像</div>
      )}
    </div>
  );

  const caption = (text: string) => (
    <div style={{ ...PxFonts.fontNormal666(12), marginTop: 8, textAlign: 'center' }}>{text}</div>
  );

  const _buildIDCardWidget = () => (
    <div style={card}>
      <div style={{ ...PxFonts.fontBold333(16), paddingBottom: 12 }}>上传身份证照片</div>
      <div style={divider} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', paddingTop: 15 }}>
        <div>
          <UploadIDCardWidget placeholder={idcardUp} width={tileWidth} height={80} onResult={onRecognised} />
          {caption('上传人像面')}
        </div>
        <div>
          <div
            data-testid="emblem-tile"
            role="button"
            onClick={() => void pickEmblem()}
            style={{
              ...tappable,
              width: tileWidth,
              height: 80,
              borderRadius: 4,
              overflow: 'hidden',
              position: 'relative',
            }}
          >
            {$empty(_model.imageB) ? (
              <img
                src={idcardDown}
                alt=""
                draggable={false}
                style={{ width: tileWidth, height: 80, display: 'block' }}
              />
            ) : (
              <PxNetImage url={_model.imageB} fit="cover" />
            )}
          </div>
          {caption('上传国徽面')}
        </div>
      </div>
    </div>
  );

  const tick = (code: string, label: string) => (
    <div
      role="button"
      data-testid={`work-type-${code}`}
      onClick={() =>
        setWorkTypeCodes((codes) =>
          codes.includes(code) ? codes.filter((c) => c !== code) : [...codes, code],
        )
      }
      style={{ ...tappable, display: 'flex', alignItems: 'center', gap: 5 }}
    >
      <img
        src={workTypeCodes.includes(code) ? selectYes : selectNo}
        alt={workTypeCodes.includes(code) ? 'yes' : 'no'}
        draggable={false}
        style={{ width: 16, height: 16 }}
      />
      <span style={PxFonts.fontNormal333(14)}>{label}</span>
    </div>
  );

  const text = (key: string) => $string(idcardInfo[key]);
  const address = $notempty(_model.address)
    ? `${$string(_model.buildName)}  (${$string(_model.address)}${$string(_model.detail)})`
    : '请选择';

  const _buildDetailWidget = () => (
    <div style={card}>
      {$notempty(text('姓名')) && <Row label="姓名">{text('姓名')}</Row>}
      {$notempty(text('公民身份号码')) && <Row label="身份证号">{text('公民身份号码')}</Row>}
      {$notempty(text('性别')) && <Row label="性别">{text('性别')}</Row>}
      {$notempty(text('出生')) && <Row label="年龄">{getCurrtentAgeMethod(text('出生'))}</Row>}
      <Row label="工龄">
        <input
          data-testid="work-years"
          value={workTime}
          placeholder="请填写工作年限"
          inputMode="decimal"
          onChange={(e) => setWorkTime(workYearInput(e.target.value))}
          style={{ ...field, width: 120 }}
        />
        <span style={PxFonts.fontNormal333(14)}>年</span>
      </Row>
      <Row label="常住地址" onTap={goToMap}>
        <span data-testid="address-value" style={{ whiteSpace: 'pre-wrap' }}>
          {address}
        </span>
        <img src={locationIcon} alt="" draggable={false} style={{ width: 16, height: 16, flexShrink: 0 }} />
      </Row>
      <Row
        label="擅长领域"
        onTap={() =>
          safePushToPage('skill_select_page', {
            skillCallback: (list: CommonsModel[]) => setChosenSkills([...list]),
            oldData: chosenSkills,
            skillList: allSkills,
          })
        }
      >
        <span>{chosenSkills.length > 0 ? `已选${chosenSkills.length}个` : '请选择'}</span>
        <img src={moreIcon} alt="" draggable={false} style={{ width: 14, height: 14 }} />
      </Row>
      <div style={{ padding: '15px 0' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div style={PxFonts.fontMedium333(14)}>入驻类型</div>
          <div style={{ display: 'flex', gap: 20 }}>
            {tick('2', '自主接单')}
            {tick('1', '平台派单')}
          </div>
        </div>
        {workTypeCodes.includes('1') && (
          <div style={{ ...PxFonts.fontNormal4800(12), marginTop: 5, textAlign: 'right' }}>
            平台派单薪资按月线下结算
          </div>
        )}
      </div>
      <div style={divider} />
      <Row
        label="个人简介"
        onTap={() =>
          safePushToPage('personal_profile_page', {
            remark: $string(_model.personDesc),
            callback: (desc: string) => patch({ personDesc: desc }),
          })
        }
      >
        <span>{$notempty(_model.personDesc) ? '已填写' : '请填写'}</span>
        <img src={moreIcon} alt="" draggable={false} style={{ width: 14, height: 14 }} />
      </Row>
      <Row label="邀请人">
        <input
          data-testid="invite-code"
          value={invite}
          readOnly={$notempty(inviteName)}
          placeholder={$notempty(inviteName) ? inviteName : '请填写邀请码,选填'}
          onChange={(e) => setInvite(e.target.value)}
          style={{ ...field, width: 150 }}
        />
      </Row>
    </div>
  );

  const _buildHealthWidget = () => (
    <div style={card}>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingBottom: 12 }}
      >
        <div style={PxFonts.fontBold333(16)}>上传健康证</div>
        <div style={PxFonts.fontNormal999(12)}>
          {healthPaths.length > 0 ? '已上传' : '（选填，没有健康证将影响派单量）'}
        </div>
      </div>
      <div style={divider} />
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 14.9, rowGap: 15, paddingTop: 15 }}>
        {healthPaths.map((p) => (
          <div key={p.key} data-testid="health-tile">
            <UploadFileWidget
              width={healthSide}
              height={healthSide}
              radius={4}
              filePath={p.path}
              onUploaded={(url) => {
                healthUrls.current = [
                  ...healthUrls.current.filter((u) => u.key !== p.key),
                  { key: p.key, url },
                ];
              }}
              onDelete={() => removeHealth(p.key)}
            />
          </div>
        ))}
        {healthPaths.length === 0 && (
          <div
            data-testid="health-add"
            role="button"
            onClick={() => void _addHealthImgMethod()}
            style={{
              ...tappable,
              width: healthSide,
              height: healthSide,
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
                padding: Math.min(25, healthSide / 2 - 16),
                display: 'flex',
              }}
            >
              <img src={photoIcon} alt="" draggable={false} style={{ width: 25, height: 25 }} />
            </div>
          </div>
        )}
      </div>
    </div>
  );

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}>
      <PxAppBar title="实名认证" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {submitted ? (
          <div
            data-testid="real-name-done"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              minHeight: '100%',
            }}
          >
            <img src={doneImage} alt="" draggable={false} style={{ width: 222, height: 171 }} />
            <div style={{ ...PxFonts.fontBold333(14), marginTop: 30 }}>
              恭喜您通过实名认证，快去接单赚钱吧！
            </div>
          </div>
        ) : (
          inputWidget({
            children: (
              <div ref={form} data-testid="real-name-form">
                {_buildAvatarWidget()}
                {_buildIDCardWidget()}
                {_buildDetailWidget()}
                {_buildHealthWidget()}
                <div style={{ height: PxScreen.paddingBottom + 30 }} />
              </div>
            ),
          })
        )}
      </div>
      <div style={{ padding: `10px 15px ${10 + PxScreen.paddingBottom}px`, background: '#FFFFFF' }}>
        <button
          type="button"
          data-testid="real-name-submit"
          onClick={onDone}
          style={{
            width: '100%',
            height: 55,
            border: 'none',
            borderRadius: 8,
            ...PxDecoration.withgradual([0xffff4800, 0xfffe873b], { radius: 8 }),
            ...PxFonts.fontHeavyWhite(18),
            cursor: 'pointer',
          }}
        >
          完成
        </button>
      </div>
    </div>
  );
}
