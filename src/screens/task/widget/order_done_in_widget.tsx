import { useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import dayjs from 'dayjs';
import { HttpUtil } from '@/http_utils/http_util';
import { appNavigator, showDialog, useWillPop, type AppRoute } from '@/navigation/navigator';
import { useSubmitGate } from '@/navigation/page_scope';
import { PxColor } from '@/plinx/plinx_color';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxScreen } from '@/plinx/plinx_screen';
import { getPhotoPicker } from '@/platform/photo_picker';
import { UploadFileWidget } from '@/screens/authentication/page/upload_files_widget';
import { CameraManager } from '@/screens/roots/camera_tool';
import type { TaskOrderModel } from '../model/task_models';
import photoIcon from '../images/signin_photo.svg';
import locationIcon from '../images/signin_location.svg';

export const CONFIRM_COMPLETE_PATH = '/work-api/work/api/task/confirm-complete';

/** The local time as requests carry it: date, blank, time with milliseconds. */
export function sendingTime(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD HH:mm:ss.SSS');
}

const clockText = () => dayjs().format('HH:mm:ss');

export interface OrderDoneInWidgetProps {
  model: TaskOrderModel;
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

/** The completion dialog: a photo taken and uploaded at once, a live clock, the site and a remark. */
export function OrderDoneInWidget({ model, callBack, route }: OrderDoneInWidgetProps) {
  const gate = useSubmitGate();
  const [photoPath, setPhotoPath] = useState('');
  const [photoUrl, setPhotoUrl] = useState('');
  const [timeText, setTimeText] = useState('');
  const [remark, setRemark] = useState('');
  const [focused, setFocused] = useState(false);
  const [picking, setPicking] = useState(false);

  useEffect(() => {
    const timer = setInterval(() => setTimeText(clockText()), 1000);
    return () => clearInterval(timer);
  }, []);

  // While the completion is on its way the dialog stays: a late reply must find it.
  useWillPop(() => !gate.inFlight);
  const close = () => appNavigator.removeRoute(route);

  const takePhoto = async (e: MouseEvent) => {
    // The tile's own retry button sits inside the area.
    if ((e.target as HTMLElement).closest('[data-testid="upload-retry"]')) return;
    if (picking) return;
    setPicking(true);
    try {
      if (!(await CameraManager.getInstance().getCameraPermission())) return;
      let picked;
      try {
        picked = await getPhotoPicker().pickImage({ source: 'camera' });
      } catch {
        return;
      }
      if (picked && !route.leaving) setPhotoPath(picked.path);
    } finally {
      setPicking(false);
    }
  };

  const confirm = () => {
    if (photoUrl === '') {
      PxLoading.showMessage('请先拍摄到场照片');
      return;
    }
    gate.run((settle) => {
      void PxLoading.show();
      void HttpUtil.getInstance().post(
        CONFIRM_COMPLETE_PATH,
        settle((_code, message) => {
          PxLoading.dismiss();
          PxLoading.showMessage(`操作失败${message}`);
        }),
        settle(() => {
          PxLoading.showMessage('操作成功!');
          close();
          callBack();
        }),
        {
          queryParameters: {
            completionTime: sendingTime(),
            images: photoUrl,
            completionRemark: remark,
            taskOrderId: model.taskOrderId,
          },
        },
      );
    });
  };

  const site = `${model.addressJson?.address ?? ''}${model.addressJson?.detail ?? ''}`;

  return (
    <div
      data-testid="done-dialog-layer"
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
        data-testid="done-dialog"
        onClick={(e) => e.stopPropagation()}
        style={{
          width: PxScreen.screenWidth - 60,
          background: '#FFFFFF',
          borderRadius: 20,
          padding: '18px 0 20px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ ...PxFonts.fontBold4800(18), textAlign: 'center' }}>订单完成</div>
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
            data-testid="done-photo"
            role="button"
            onClick={(e) => void takePhoto(e)}
            style={{ cursor: 'pointer' }}
          >
            {photoPath === '' ? (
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
              <UploadFileWidget
                key={photoPath}
                width={200}
                height={150}
                radius={8}
                filePath={photoPath}
                onUploaded={(url) => {
                  PxLoading.showMessage('上传成功');
                  setPhotoUrl(url);
                }}
              />
            )}
          </div>
          <div style={{ marginTop: 15, ...PxFonts.fontNormal333(14) }}>
            完成时间:{' '}
            <span style={{ color: PxColor.mainAppColor }}>{timeText === '' ? '--:--' : timeText}</span>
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
            data-testid="done-remark"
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
            <button type="button" style={actionStyle('#F5F6F9', '#999999')} onClick={close}>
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

/** Opens the completion dialog over the current page; `callBack` runs after a successful completion. */
export function showOrderDoneDialog(model: TaskOrderModel, callBack: () => void): void {
  // The dialog decides itself when a tap outside may close it.
  void showDialog((route) => <OrderDoneInWidget model={model} callBack={callBack} route={route} />, {
    barrierDismissible: false,
  });
}
