import { useEffect, useState } from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import type { RouteArgs } from '@/navigation/navigator';
import { usePageScope } from '@/navigation/page_scope';
import { _getParam } from '@/navigation/route_helpers';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxScreen } from '@/plinx/plinx_screen';
import { decodeList } from '@/storages/json_read';
import { TaskRecord } from '../model/task_models';
import { TaskRecordWidget } from '../widget/task_record_widget';

export const RECORDS_PATH = '/work-api/work/api/task/task-record/list';

/** The history of one order as a timeline, in the order the service sends it. */
export function TaskSchedulePage({ orderId }: { orderId: string }) {
  const scope = usePageScope();
  const [records, setRecords] = useState<TaskRecord[]>([]);

  useEffect(() => {
    void HttpUtil.getInstance().get(
      RECORDS_PATH,
      scope.guard((_code, message) => PxLoading.showMessage(message)),
      scope.guard((data) => {
        setRecords(data === null ? [] : decodeList(data, TaskRecord.fromJson, 'data'));
      }),
      { queryParameters: { workOrderId: orderId } },
    );
  }, [orderId, scope]);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}>
      <PxAppBar title="订单历史" />
      <div
        data-testid="task-schedule"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '8px 0',
          paddingBottom: 8 + PxScreen.paddingBottom,
        }}
      >
        {records.map((r, i) => (
          <TaskRecordWidget key={`${String(r.id)}-${i}`} record={r} />
        ))}
      </div>
    </div>
  );
}

/** The page as the route table builds it from `orderId`. */
export default function TaskScheduleRoute({ args }: { args: RouteArgs | undefined }) {
  const orderId = _getParam<string>(args, 'orderId');
  return <TaskSchedulePage orderId={typeof orderId === 'string' ? orderId : ''} />;
}
