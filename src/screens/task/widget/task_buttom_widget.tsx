import type { CSSProperties } from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import { safePushToPage } from '@/navigation/route_helpers';
import { useSubmitGate } from '@/navigation/page_scope';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxFonts } from '@/plinx/plinx_fonts';
import { HomeOrderModel } from '@/screens/home/model/home_order_model';
import { showServiceMethod } from '@/screens/mine/page/service_page';
import type { TaskOrderModel } from '../model/task_models';
import type { TaskType } from '../page/task_type';
import { showOrderDoneDialog } from './order_done_in_widget';
import { TaskAction, taskBarPlan } from './task_bar_plan';

export const DELETE_PATH = '/work-api/work/api/task/delete';

export interface TaskButtomWidgetProps {
  /** The order's status as a whole number, 0 when missing. */
  status: number;
  model: TaskOrderModel;
  /** The owner reloads after a deletion, a check-in, a completion or an increment. */
  needReload: () => void;
  taskType: TaskType;
  /** Called instead of `needReload` after a deletion, for an owner that shows only this order. */
  onDeleted?: () => void;
}

const buttonStyle: CSSProperties = {
  width: 110,
  padding: '10px 0',
  border: 'none',
  borderRadius: 5,
  background: '#FFF1EB',
  boxShadow: '0 1px 4px rgba(150, 150, 150, 0.35)',
  ...PxFonts.fontBold4800(14),
  textAlign: 'center',
  cursor: 'pointer',
  flexShrink: 0,
};

/** The actions an order's state allows, at the bottom of its card and its detail. */
export function TaskButtomWidget({ status, model, needReload, taskType, onDeleted }: TaskButtomWidgetProps) {
  const deleteGate = useSubmitGate();
  const plan = taskBarPlan(status, model, taskType);
  if (plan.actions.length === 0 && plan.note === null) return <div data-testid="task-bar" />;

  const remove = () => {
    deleteGate.run((settle) => {
      void PxLoading.show();
      void HttpUtil.getInstance().post(
        DELETE_PATH,
        settle((_code, message) => {
          PxLoading.dismiss();
          PxLoading.showMessage(`操作失败${message}`);
        }),
        settle(() => {
          PxLoading.showMessage('删除成功');
          (onDeleted ?? needReload)();
        }),
        { queryParameters: { taskId: model.id, taskOrderId: model.taskOrderId } },
      );
    });
  };

  const run: Record<TaskAction, () => void> = {
    [TaskAction.pay]: () =>
      safePushToPage('home_accpet_page', {
        model: HomeOrderModel.fromJson(model.toJson()),
        needRefresh: () => {},
      }),
    [TaskAction.signIn]: () => safePushToPage('sign_in_page', { model, needReload: () => needReload() }),
    [TaskAction.addPrice]: () =>
      safePushToPage('add_price_page', { model, addPriceCallBack: () => needReload() }),
    [TaskAction.evaluate]: () =>
      safePushToPage('evaluate_detail_page', { workEvaluateId: model.workEvaluateId }),
    [TaskAction.done]: () => showOrderDoneDialog(model, () => needReload()),
    [TaskAction.service]: () => showServiceMethod(),
    [TaskAction.delete]: remove,
  };

  const buttons = (
    <div style={{ display: 'flex', gap: 15, justifyContent: 'flex-end' }}>
      {plan.actions.map((action) => (
        <button
          key={action}
          type="button"
          style={buttonStyle}
          onClick={(e) => {
            // The card below opens the detail on a tap.
            e.stopPropagation();
            run[action]();
          }}
        >
          {action}
        </button>
      ))}
    </div>
  );

  return (
    <div
      data-testid="task-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: plan.note ? 'space-between' : 'flex-end',
        gap: 10,
      }}
    >
      {plan.note !== null && (
        <span style={{ fontSize: 13, color: '#666666', fontWeight: 400, minWidth: 0 }}>{plan.note}</span>
      )}
      {buttons}
    </div>
  );
}
