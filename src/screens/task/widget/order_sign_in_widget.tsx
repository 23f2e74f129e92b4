import { useRef, useState } from 'react';
import dayjs from 'dayjs';
import { HttpUtil } from '@/http_utils/http_util';
import { appNavigator, showDialog, useWillPop, type AppRoute } from '@/navigation/navigator';
import { useSubmitGate } from '@/navigation/page_scope';
import { PxNetImage } from '@/plinx/plinx_image';
import { PxLoading } from '@/plinx/plinx_loading';
import { $empty } from '@/plinx/plinx_safe';
import { getPhotoPicker, uploadFormFor } from '@/platform/photo_picker';
import { UPLOAD_PATH } from '@/screens/authentication/page/upload_files_widget';
import { CameraManager } from '@/screens/shared/camera_tool';
import type { TaskOrderModel } from '../model/task_models';
import { ProofPhotoDialog } from './proof_photo_dialog';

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

/** The check-in dialog: a camera photo uploaded at once, a live clock, the site and a remark. */
export function OrderSignInWidget({ model, callBack, route }: OrderSignInWidgetProps) {
  const gate = useSubmitGate();
  const [photoUrl, setPhotoUrl] = useState('');
  const [remark, setRemark] = useState('');
  const [uploading, setUploading] = useState(false);
  // Each photo taken gets a number: only the upload of the latest one may set the photo.
  const shot = useRef(0);
  const picking = useRef(false);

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

  const closeUnlessSending = () => {
    if (!gate.inFlight) close();
  };

  return (
    <ProofPhotoDialog
      name="sign"
      title="订单签到"
      timeLabel="签到时间"
      clockTestId="sign-clock"
      model={model}
      photo={
        photoUrl === '' ? null : (
          <div data-testid="sign-photo-shown" style={{ width: 200, height: 150, overflow: 'hidden' }}>
            <PxNetImage url={photoUrl} fit="contain" />
          </div>
        )
      }
      onPhotoTap={() => void selectSingleImages()}
      remark={remark}
      onRemark={setRemark}
      onOutsideTap={closeUnlessSending}
      onCancel={closeUnlessSending}
      onConfirm={confirm}
    />
  );
}

/** Opens the check-in dialog over the current page; `callBack` runs after a successful check-in. */
export function showOrderSignInDialog(model: TaskOrderModel, callBack: () => void): void {
  // The dialog decides itself when a tap outside may close it.
  void showDialog((route) => <OrderSignInWidget model={model} callBack={callBack} route={route} />, {
    barrierDismissible: false,
  });
}
