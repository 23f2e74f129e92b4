import { useState, type MouseEvent } from 'react';
import dayjs from 'dayjs';
import { HttpUtil } from '@/http_utils/http_util';
import { appNavigator, showDialog, useWillPop, type AppRoute } from '@/navigation/navigator';
import { useSubmitGate } from '@/navigation/page_scope';
import { PxLoading } from '@/plinx/plinx_loading';
import { getPhotoPicker } from '@/platform/photo_picker';
import { UploadFileWidget } from '@/screens/authentication/page/upload_files_widget';
import { CameraManager } from '@/screens/shared/camera_tool';
import type { TaskOrderModel } from '../model/task_models';
import { ProofPhotoDialog } from './proof_photo_dialog';

export const CONFIRM_COMPLETE_PATH = '/work-api/work/api/task/confirm-complete';

/** The local time as requests carry it: date, blank, time with milliseconds. */
export function sendingTime(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD HH:mm:ss.SSS');
}

export interface OrderDoneInWidgetProps {
  model: TaskOrderModel;
  callBack: () => void;
  /** The dialog's own route: closing removes exactly it. */
  route: AppRoute;
}

/** The completion dialog: a photo taken and uploaded at once, a live clock, the site and a remark. */
export function OrderDoneInWidget({ model, callBack, route }: OrderDoneInWidgetProps) {
  const gate = useSubmitGate();
  const [photoPath, setPhotoPath] = useState('');
  const [photoUrl, setPhotoUrl] = useState('');
  const [remark, setRemark] = useState('');
  const [picking, setPicking] = useState(false);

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

  return (
    <ProofPhotoDialog
      name="done"
      title="订单完成"
      timeLabel="完成时间"
      model={model}
      photo={
        photoPath === '' ? null : (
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
        )
      }
      onPhotoTap={(e) => void takePhoto(e)}
      remark={remark}
      onRemark={setRemark}
      onOutsideTap={() => {
        if (!gate.inFlight) close();
      }}
      onCancel={close}
      onConfirm={confirm}
    />
  );
}

/** Opens the completion dialog over the current page; `callBack` runs after a successful completion. */
export function showOrderDoneDialog(model: TaskOrderModel, callBack: () => void): void {
  // The dialog decides itself when a tap outside may close it.
  void showDialog((route) => <OrderDoneInWidget model={model} callBack={callBack} route={route} />, {
    barrierDismissible: false,
  });
}
