import { useEffect, useRef, useState, type CSSProperties } from 'react';
import dayjs from 'dayjs';
import { HttpUtil } from '@/http_utils/http_util';
import { appNavigator, showDialog, useWillPop, type AppRoute } from '@/navigation/navigator';
import { useSubmitGate } from '@/navigation/page_scope';
import { PxColor } from '@/plinx/plinx_color';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxNetImage } from '@/plinx/plinx_image';
import { PxLoading } from '@/plinx/plinx_loading';
import { $empty } from '@/plinx/plinx_safe';
import { PxScreen } from '@/plinx/plinx_screen';
import { getPhotoPicker, uploadFormFor } from '@/platform/photo_picker';
import { UPLOAD_PATH } from '@/screens/authentication/page/upload_files_widget';
import { CameraManager } from '@/screens/roots/camera_tool';
import type { TaskOrderModel } from '../model/task_models';
import photoIcon from '../images/signin_photo.svg';
import locationIcon from '../images/signin_location.svg';

export const CHECKIN_PATH = '/work-api/work/api/task/checkin';

/** The local time as requests carry it: date, blank, time with milliseconds. */
export function checkinTime(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD HH:mm:ss.SSS');
}

export interface OrderSignInWidgetProps {
  model: TaskOrderModel;
  /** Runs after a successful check-in, once the dialog has closed. */
  callBack: () => void;
  /** The dialog's own route: closing removes exactly it. */
  route: AppRoute;
}

const actionStyle = (fill: string, color: string): CSSProperties => ({
  width: 100,
  height: 38,
  border: 'none',
  borderRadius: 19,
  background: fill,
  color,
  fontSize: 15,
  fontWeight: 600,
  cursor: 'pointer',
});

/** The check-in dialog: a camera photo uploaded at once, a live clock, the site and a remark. */
export function OrderSignInWidget({ model, callBack, route }: OrderSignInWidgetProps) {
  const gate = useSubmitGate();
  const [photoUrl, setPhotoUrl] = useState('');
  const [timeText, setTimeText] = useState('');
  const [remark, setRemark] = useState('');
  const [focused, setFocused] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Each photo taken gets a number: only the upload of the latest one may set the photo.
  const shot = useRef(0);
  const picking = useRef(false);

  useEffect(() => {
    const timer = setInterval(() => setTimeText(dayjs().format('HH:mm:ss')), 1000);
    return () => clearInterval(timer);
  }, []);

  // While the check-in is on its way the dialog stays: its reply closes it.
  useWillPop(() => !gate.inFlight);
  const close = () => appNavigator.removeRoute(route);

  const upload = (form: FormData) => {
    const mine = ++shot.current;
    // An earlier photo's reply changes nothing; one for a closed dialog only takes the overlay down.
    const latest = () => {
      if (mine !== shot.current) return false;
      if (route.leaving) PxLoading.dismiss();
      return !route.leaving;
    };
    setUploading(true);
    void PxLoading.show();
    void HttpUtil.getInstance().post(
      UPLOAD_PATH,
      (_code, message) => {
        if (!latest()) return;
        setUploading(false);
        PxLoading.showMessage(message);
      },
      (data) => {
        if (!latest()) return;
        setUploading(false);
        PxLoading.dismiss();
        if ($empty(data) || typeof data !== 'string') {
          PxLoading.showMessage('上传失败!');
          return;
        }
        PxLoading.showMessage('上传成功');
        setPhotoUrl(data);
      },
      { data: form },
    );
  };

  const selectSingleImages = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      if (!(await CameraManager.getInstance().getCameraPermission())) return;
      let picked;
      try {
        picked = await getPhotoPicker().pickImage({ source: 'camera' });
      } catch {
        return;
      }
      if (!picked || route.leaving) return;
      upload(uploadFormFor(picked));
    } finally {
      picking.current = false;
    }
  };

  const _setSignOrderMethod = () => {
    gate.run((settle) => {
      void PxLoading.show();
      void HttpUtil.getInstance().post(
        CHECKIN_PATH,
        settle((_code, message) => {
          PxLoading.dismiss();
          PxLoading.showMessage(`操作失败${message}`);
        }),
        settle(() => {
          PxLoading.dismiss();
          close();
          callBack();
        }),
        {
          data: {
            createDate: checkinTime(),
            image: photoUrl,
            remark,
            taskId: model.id,
            taskOrderId: model.taskOrderId,
          },
        },
      );
    });
  };

  const confirm = () => {
    // A photo still on its way would be lost: the check-in waits for it.
    if (uploading) {
      PxLoading.showMessage('图片上传中，请稍后');
      return;
    }
    if (photoUrl === '') {
      PxLoading.showMessage('请先拍摄到场照片');
      return;
    }
    _setSignOrderMethod();
  };

  const site = `${model.addressJson?.address ?? ''}${model.addressJson?.detail ?? ''}`;

  return (
    <div
      data-testid="sign-dialog-layer"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onClick={() => {
        if (!gate.inFlight) close();
      }}
    >
      <div
        data-testid="sign-dialog"
        onClick={(e) => e.stopPropagation()}
        style={{
          width: PxScreen.screenWidth - 60,
          background: '#FFFFFF',
          borderRadius: 20,
          padding: '18px 0 20px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ ...PxFonts.fontBold4800(18), textAlign: 'center' }}>订单签到</div>
        <div
          style={{
            minHeight: 280,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: '14px 20px 0',
            boxSizing: 'border-box',
          }}
        >
          <div
            data-testid="sign-photo"
            role="button"
            onClick={() => void selectSingleImages()}
            style={{ cursor: 'pointer' }}
          >
            {photoUrl === '' ? (
              <div
                style={{
                  width: 200,
                  height: 130,
                  borderRadius: 8,
                  background: '#F5F6F9',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <img src={photoIcon} alt="" style={{ width: 40, height: 40 }} />
              </div>
            ) : (
              <div data-testid="sign-photo-shown" style={{ width: 200, height: 150, overflow: 'hidden' }}>
                <PxNetImage url={photoUrl} fit="contain" />
              </div>
            )}
          </div>
          <div style={{ marginTop: 15, ...PxFonts.fontNormal333(14) }}>
            签到时间:{' '}
            <span data-testid="sign-clock" style={{ color: PxColor.mainAppColor }}>
              {timeText === '' ? '--:--' : timeText}
            </span>
          </div>
          <div
            style={{
              marginTop: 8,
              maxWidth: '100%',
              display: 'flex',
              alignItems: 'center',
              overflowX: 'auto',
              whiteSpace: 'nowrap',
              ...PxFonts.fontNormal666(13),
            }}
          >
            <img src={locationIcon} alt="" style={{ width: 16, height: 16, marginRight: 4, flexShrink: 0 }} />
            <span>{site}</span>
          </div>
          <input
            data-testid="sign-remark"
            value={remark}
            placeholder="输入备注（30字内）"
            onChange={(e) => setRemark(e.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={{
              marginTop: 8,
              width: '100%',
              height: 40,
              border: 'none',
              borderBottom: `1px solid ${focused ? PxColor.mainAppColor : '#E5E5E5'}`,
              outline: 'none',
              textAlign: 'center',
              fontSize: 14,
              color: '#333333',
              background: 'transparent',
            }}
          />
          <div style={{ marginTop: 20, width: '100%', display: 'flex', justifyContent: 'space-evenly' }}>
            <button
              type="button"
              style={actionStyle('#F5F6F9', '#999999')}
              onClick={() => {
                if (!gate.inFlight) close();
              }}
            >
              取消
            </button>
            <button type="button" style={actionStyle('#FFF1EB', PxColor.mainAppColor)} onClick={confirm}>
              确定
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Opens the check-in dialog over the current page; `callBack` runs after a successful check-in. */
export function showOrderSignInDialog(model: TaskOrderModel, callBack: () => void): void {
  // The dialog decides itself when a tap outside may close it.
  void showDialog((route) => <OrderSignInWidget model={model} callBack={callBack} route={route} />, {
    barrierDismissible: false,
  });
}
