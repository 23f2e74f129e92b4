import { useEffect, useRef, useState } from 'react';
import dayjs from 'dayjs';
import { HttpUtil } from '@/http_utils/http_util';
import { usePageScope } from '@/navigation/page_scope';
import { safeGoback } from '@/navigation/route_helpers';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLoading } from '@/plinx/plinx_loading';
import { PermissionUtil } from '@/plinx/plinx_permission';
import { getLocation } from '@/platform/location';
import { getPermissions } from '@/platform/permissions';
import { showSelectDialog } from '@/screens/authentication/page/real_name_page_dialogs';
import type { TaskOrderModel } from '../model/task_models';
import { showOrderSignInDialog } from '../widget/order_sign_in_widget';
import cameraYes from '../images/signin_clockin_camera_yes.svg';
import cameraNo from '../images/signin_clockin_camera_no.svg';
import arrowIcon from '../images/signin_clockin_arrow.svg';
import doneImage from '../images/signin_clockin_done.svg';
import { isInRange, measureToSite } from './sign_in_range';

export const CHECKIN_CONFIG_PATH = '/work-api/work/api/task/checkin/config';

export interface SignInPageProps {
  model: TaskOrderModel;
  needReload?: () => void;
}

/** On-site check-in: the distance to the site against the allowed one, and the check-in dialog. */
export default function SignInPage({ model, needReload }: SignInPageProps) {
  const scope = usePageScope();
  const [isInRangeNow, setIsInRange] = useState(false);
  const [isSignSuccess, setIsSignSuccess] = useState(false);
  const [timeText, setTimeText] = useState('');
  // Measurements are numbered: only the latest one started may decide, whichever finishes last.
  const measurement = useRef(0);

  const calculateDistance = async () => {
    const mine = ++measurement.current;
    const latest = () => scope.alive && mine === measurement.current;
    const distance = await measureToSite(getLocation(), model.addressJson);
    // A site that cannot be placed cannot be compared: the page stays as it was.
    if (!latest() || distance === null) return;
    void HttpUtil.getInstance().get(
      CHECKIN_CONFIG_PATH,
      () => {
        if (latest()) PxLoading.showMessage('无法获取指定打卡距离');
      },
      (data) => {
        if (latest()) setIsInRange(isInRange(data, distance));
      },
    );
  };

  const latestMeasure = useRef(calculateDistance);
  useEffect(() => {
    latestMeasure.current = calculateDistance;
  });

  useEffect(() => {
    const timer = setInterval(() => setTimeText(dayjs().format('HH:mm:ss')), 1000);
    const askSettings = () =>
      showSelectDialog('您已关闭定位权限,请前往设置开启!', () => {
        void getPermissions().openAppSettings();
      });
    void PermissionUtil.checkPermission(
      () => {
        if (scope.alive) askSettings();
      },
      () => {
        if (scope.alive) askSettings();
      },
      () => {
        if (scope.alive) void latestMeasure.current();
      },
      ['location'],
    );
    return () => clearInterval(timer);
  }, [scope]);

  const _signInSuccMethod = () => {
    needReload?.();
    if (scope.alive) setIsSignSuccess(true);
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <PxAppBar title="签到" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {isSignSuccess ? (
          <div data-testid="sign-success" style={{ paddingTop: 100, textAlign: 'center' }}>
            <img
              src={doneImage}
              alt=""
              style={{ width: 'calc(100% - 240px)', display: 'block', margin: '0 auto' }}
            />
            <div style={{ ...PxFonts.fontBold4800(26), marginTop: 20 }}>签到成功</div>
            <div
              role="button"
              onClick={() => safeGoback()}
              style={{
                margin: 50,
                height: 46,
                lineHeight: '46px',
                borderRadius: 5,
                background: PxColor.mainAppColor,
                ...PxFonts.fontBoldWhite(16),
                cursor: 'pointer',
              }}
            >
              我知道了
            </div>
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div
              data-testid="sign-button"
              data-in-range={isInRangeNow}
              role="button"
              onClick={() => showOrderSignInDialog(model, _signInSuccMethod)}
              style={{
                position: 'relative',
                width: 'min(250px, calc(100% - 160px))',
                aspectRatio: '1',
                marginTop: 100,
                cursor: 'pointer',
              }}
            >
              <img
                src={isInRangeNow ? cameraYes : cameraNo}
                alt=""
                style={{ width: '100%', height: '100%', display: 'block' }}
              />
              <div style={{ position: 'absolute', left: 0, right: 0, bottom: '22%', textAlign: 'center' }}>
                <div style={PxFonts.fontBoldWhite(22)}>签到</div>
                <div data-testid="sign-page-clock" style={{ ...PxFonts.fontMediumWhite(16), marginTop: 4 }}>
                  {timeText === '' ? '--:--' : timeText}
                </div>
              </div>
            </div>
            <div data-testid="sign-range" style={{ ...PxFonts.fontMedium333(15), marginTop: 20 }}>
              {isInRangeNow ? ' 已进入订单签到范围' : ' 当前不在订单签到范围内'}
            </div>
            <div style={{ marginTop: 10, padding: '0 20px', textAlign: 'center' }}>
              {isInRangeNow ? (
                <div style={PxFonts.fontBold333(15)}>
                  {`【${model.addressJson?.address ?? ''}${model.addressJson?.detail ?? ''}】`}
                </div>
              ) : (
                <div
                  role="button"
                  data-testid="sign-relocate"
                  onClick={() => void calculateDistance()}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    cursor: 'pointer',
                    ...PxFonts.fontMedium4800(15),
                  }}
                >
                  重新获取定位
                  <img src={arrowIcon} alt="" style={{ width: 26, height: 26 }} />
                </div>
              )}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
