import { memo, type CSSProperties, type ReactNode } from 'react';
import { numText, numValue } from '@/http_utils/json_number';
import { appNavigator, AppRoute } from '@/navigation/navigator';
import { argb } from '@/plinx/plinx_color';
import { PxDate } from '@/plinx/plinx_date';
import { PxDecoration } from '@/plinx/plinx_decoration';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxColor } from '@/plinx/plinx_color';
import { pXNetImage } from '@/plinx/plinx_image';
import { formatDistance } from '@/screens/home/widget/format_distance';
import type { TaskOrderModel } from '../model/task_models';
import {
  depositStateText,
  getOrderEndTime,
  getTaskStatusTitle,
  getTaskStatusTitleColor,
  getTotalMoney,
} from '../model/task_rules';
import { TaskType } from '../page/task_type';
import { TaskDetailPage } from '../page/task_detail_page';
import hotelLogo from '../images/task_hotel_logo.svg';
import phoneIcon from '../images/task_phone.svg';
import locationIcon from '../images/task_location.svg';
import { barStatus } from './task_bar_plan';
import { TaskButtomWidget } from './task_buttom_widget';
import { callSitePhone, openSiteMap } from './site_actions';
import { billingChipOf } from './billing_chip';

export { getOrderEndTime, getTaskStatusTitle, getTaskStatusTitleColor };

export interface TaskCardWidgetProps {
  taskType: TaskType;
  model: TaskOrderModel;
  needReload: () => void;
}

/** Opens the detail growing out of the card (a 300 ms fade stands in for the container transform). */
export function openTaskDetail(model: TaskOrderModel, taskType: TaskType, needReload: () => void): void {
  const orderId = model.taskOrderId === null ? '' : numText(model.taskOrderId);
  void appNavigator.push(
    new AppRoute(
      () => <TaskDetailPage orderId={orderId} taskType={taskType} needReload={() => needReload()} />,
      {
        settings: { name: 'task_detail_page' },
        transition: 'fade',
      },
    ),
  );
}

function Fact({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div style={PxFonts.fontNormal999(12)}>{label}</div>
      <div style={{ ...PxFonts.fontBold333(14), marginTop: 4, whiteSpace: 'nowrap' }}>{children}</div>
    </div>
  );
}

const factLine = <div style={{ width: 0.5, alignSelf: 'stretch', background: '#E5E5E5' }} />;

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', marginTop: 6, minWidth: 0 }}>
      <span style={{ ...PxFonts.fontNormal999(13), flexShrink: 0 }}>{label}</span>
      <span style={{ ...PxFonts.fontNormal333(13), minWidth: 0, overflowX: 'auto', whiteSpace: 'nowrap' }}>
        {children}
      </span>
    </div>
  );
}

const roundButton: CSSProperties = {
  width: 32,
  height: 32,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

/** One taken order in the task lists and the search. */
export const TaskCardWidget = memo(function TaskCardWidget({
  taskType,
  model,
  needReload,
}: TaskCardWidgetProps) {
  const status = barStatus(model.status);
  const hall = taskType === TaskType.partTime;
  const billing = numValue(model.taskType);
  const chip = billingChipOf(model.skillTag, billing);
  const site = model.addressJson;
  const endLine =
    hall && status < 4
      ? getOrderEndTime(model.endDate, model.dayStartDate, model.dayEndDate, model.taskType)
      : '';
  const total = getTotalMoney(model);

  return (
    <div
      data-testid="task-card"
      data-order-id={model.taskOrderId === null ? '' : numText(model.taskOrderId)}
      role="button"
      onClick={() => openTaskDetail(model, taskType, needReload)}
      style={{
        ...PxDecoration.shadowBDcoration(),
        margin: '10px 12px 0',
        padding: '14px 14px 12px',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ width: 28, height: 28, borderRadius: 4, overflow: 'hidden', flexShrink: 0 }}>
          {model.hotelLogo ? (
            pXNetImage(model.hotelLogo)
          ) : (
            <img src={hotelLogo} alt="" style={{ width: 28, height: 28, display: 'block' }} />
          )}
        </div>
        <div
          style={{
            ...PxFonts.fontBold111(16),
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {model.hotelName ?? ''}
        </div>
        <span
          data-testid="task-status"
          style={{
            ...PxFonts.fontBoldWhite(12),
            background: argb(getTaskStatusTitleColor(model.status)),
            borderRadius: 4,
            padding: '3px 8px',
            flexShrink: 0,
          }}
        >
          {getTaskStatusTitle(model.status, model.workEvaluate)}
        </span>
      </div>

      <div style={{ marginTop: 10 }}>
        <span style={{ ...chip.style, fontSize: 12, fontWeight: 600, borderRadius: 4, padding: '3px 8px' }}>
          {chip.text}
        </span>
      </div>

      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          marginTop: 12,
          background: '#FAFAFC',
          borderRadius: 6,
          padding: '8px 0',
        }}
      >
        <Fact label="开始">{PxDate.formatformstring(model.startDate, 'MM月dd日')}</Fact>
        {factLine}
        <Fact label="结束">{PxDate.formatformstring(model.endDate, 'MM月dd日')}</Fact>
        {factLine}
        <Fact label="共">{model.days === null ? '--:--' : `${numText(model.days)}天`}</Fact>
        {factLine}
        {hall ? (
          <Fact label="单价">{`${model.price === null ? '0' : numText(model.price)}/${billing === 2 ? '间' : '小时'}`}</Fact>
        ) : (
          <Fact label="工时/天">{`${model.workTime === null ? '--' : numText(model.workTime)}小时`}</Fact>
        )}
      </div>

      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          marginTop: 10,
          ...PxFonts.fontNormal666(13),
          minWidth: 0,
        }}
      >
        <span style={{ flexShrink: 0 }}>{formatDistance(model.distance)}</span>
        <span style={{ width: 1, height: 12, background: '#CCCCCC', margin: '0 8px', flexShrink: 0 }} />
        <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {`${site?.address ?? ''} ${site?.buildName ?? ''}${site?.detail ?? ''}`}
        </span>
      </div>

      <div style={{ display: 'flex', alignItems: 'center', marginTop: 8, gap: 8 }}>
        <span data-testid="task-end-time" style={{ ...PxFonts.fontNormal4800(13), flex: 1, minWidth: 0 }}>
          {endLine}
        </span>
        <button
          type="button"
          aria-label="电话"
          style={roundButton}
          onClick={(e) => {
            e.stopPropagation();
            void callSitePhone(site?.phone);
          }}
        >
          <img src={phoneIcon} alt="" style={{ width: 32, height: 32, display: 'block' }} />
        </button>
        <button
          type="button"
          aria-label="位置"
          style={roundButton}
          onClick={(e) => {
            e.stopPropagation();
            openSiteMap(site, model.hotelName);
          }}
        >
          <img src={locationIcon} alt="" style={{ width: 32, height: 32, display: 'block' }} />
        </button>
      </div>

      <div style={{ height: 0.5, background: '#EEEEEE', margin: '10px 0 4px' }} />
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Row label="订单编号：">{model.orderNumber ?? '--:--'}</Row>
          <Row label="下单时间：">{model.createDate ?? '--:--'}</Row>
          <Row label="每日到岗时间：">
            <span style={{ color: PxColor.mainAppColor }}>{model.reportTime ?? '--:--'}</span>
          </Row>
          {hall && (
            <Row label="保证金：">
              <span data-testid="task-deposit">
                <span style={{ color: PxColor.mainAppColor }}>
                  {`￥${model.depositMoney === null ? '0' : numText(model.depositMoney)}`}
                </span>
                {depositStateText(model.depositStatus)}
              </span>
            </Row>
          )}
        </div>
        {hall && (
          <div data-testid="task-income" style={{ textAlign: 'right', flexShrink: 0 }}>
            {status < 4 ? (
              <>
                <div style={PxFonts.fontBold4800(18)}>{`￥${total}${billing === 2 ? '起' : ''}`}</div>
                <div className="px-keep-blanks" style={PxFonts.fontNormal999(12)}>
                  {' 预估收入'}
                </div>
              </>
            ) : (
              <>
                <div style={PxFonts.fontNormal999(12)}>订单总收入</div>
                <div style={PxFonts.fontNormal666(12)}>
                  <span style={PxFonts.fontBold4800(16)}>{`￥${total}`}</span>
                  {status === 5 ? ' (已到账)' : ' (未到账)'}
                </div>
              </>
            )}
          </div>
        )}
      </div>

      <div style={{ height: 0.5, background: '#EEEEEE', margin: '10px 0' }} />
      <TaskButtomWidget status={status} model={model} needReload={() => needReload()} taskType={taskType} />
    </div>
  );
});
