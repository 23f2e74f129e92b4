import { useState } from 'react';
import dayjs from 'dayjs';
import { HttpUtil } from '@/http_utils/http_util';
import { showDialog, type AppRoute } from '@/navigation/navigator';
import { PxLoading } from '@/plinx/plinx_loading';
import type { TaskOrderModel } from '../model/task_models';
import { ProofPhotoDialog } from './proof_photo_dialog';
import { useProofDialog } from './proof_photo_state';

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
  const { gate, photoUrl, takePhoto, readyPhoto, close, closeUnlessSending } = useProofDialog(route);
  const [remark, setRemark] = useState('');

  const _setSignOrderMethod = (photo: string) => {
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
            image: photo,
            remark,
            taskId: model.id,
            taskOrderId: model.taskOrderId,
          },
        },
      );
    });
  };

  const confirm = () => {
    const photo = readyPhoto();
    if (photo !== null) _setSignOrderMethod(photo);
  };

  return (
    <ProofPhotoDialog
      name="sign"
      title="订单签到"
      timeLabel="签到时间"
      clockTestId="sign-clock"
      model={model}
      photoUrl={photoUrl}
      onPhotoTap={() => void takePhoto()}
      remark={remark}
      onRemark={setRemark}
      onClose={closeUnlessSending}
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
