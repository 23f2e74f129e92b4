import { useState } from 'react';
import dayjs from 'dayjs';
import { HttpUtil } from '@/http_utils/http_util';
import { showDialog, type AppRoute } from '@/navigation/navigator';
import { PxLoading } from '@/plinx/plinx_loading';
import type { TaskOrderModel } from '../model/task_models';
import { ProofPhotoDialog } from './proof_photo_dialog';
import { useProofDialog } from './proof_photo_state';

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
  const { gate, photoUrl, takePhoto, readyPhoto, close, closeUnlessSending } = useProofDialog(route);
  const [remark, setRemark] = useState('');

  const confirm = () => {
    const photo = readyPhoto();
    if (photo === null) return;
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
            images: photo,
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
      photoUrl={photoUrl}
      onPhotoTap={() => void takePhoto()}
      remark={remark}
      onRemark={setRemark}
      onClose={closeUnlessSending}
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
