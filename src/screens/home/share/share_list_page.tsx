import { useEffect, useRef, useState } from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import { isJsonMap, numText } from '@/http_utils/json_number';
import { usePageScope } from '@/navigation/page_scope';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxDate } from '@/plinx/plinx_date';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxRefresh, RefreshController } from '@/plinx/plinx_refresh';
import { PxScreen } from '@/plinx/plinx_screen';
import { decodeList } from '@/storages/json_read';
import { InviteList } from './share_model';

const INVITE_LIST = '/work-api/work/api/invite/list';
const PAGE_SIZE = 20;
const PULL_DELAY_MS = 200;

const cell = (share: number, center = false) => ({
  flex: share,
  minWidth: 0,
  textAlign: center ? ('center' as const) : ('left' as const),
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap' as const,
});

/** The three texts of a history row: account, reward, sign-up day. */
export function inviteRowTexts(e: InviteList): [string, string, string] {
  return [
    e.mobile ?? '--:--',
    e.money === null ? '--:--' : numText(e.money),
    PxDate.formatformstring(e.createDate ?? '1999-10-23', 'yyyy-MM-dd'),
  ];
}

/** Every friend the worker invited, page by page. */
export function ShareListPage() {
  const scope = usePageScope();
  const [controller] = useState(() => new RefreshController());
  const [list, setList] = useState<InviteList[]>([]);
  const pageNo = useRef(1);
  // Only the reply to the latest request counts; a pull-down makes an earlier load-more stale.
  const generation = useRef(0);

  const load = (page: number) => {
    const run = ++generation.current;
    const current = () => scope.alive && run === generation.current;
    void HttpUtil.getInstance().post(
      INVITE_LIST,
      (_code, message) => {
        if (!current()) return;
        PxLoading.showMessage(message);
        controller.loadFailed();
        controller.refreshFailed();
      },
      (data) => {
        if (!current()) return;
        const raw = isJsonMap(data) && Object.hasOwn(data, 'list') ? data.list : null;
        const pageRows = raw === null ? [] : decodeList(raw, InviteList.fromJson, 'list');
        // A page counts only once it arrived, so a failed load-more asks for the same page again.
        pageNo.current = page;
        setList((old) => (page === 1 ? pageRows : [...old, ...pageRows]));
        controller.refreshCompleted();
        if (pageRows.length < PAGE_SIZE) controller.loadNoData();
        else controller.loadComplete();
      },
      { queryParameters: { pageNo: page, pageSize: PAGE_SIZE } },
    );
  };

  const later = (fn: () => void) => scope.keep(setTimeout(() => scope.alive && fn(), PULL_DELAY_MS));
  const onRefresh = () => later(() => load(1));
  const onLoad = () => later(() => load(pageNo.current + 1));

  useEffect(() => {
    const first = requestAnimationFrame(() => onRefresh());
    return () => cancelAnimationFrame(first);
    // The first load runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      data-page="share_list_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <PxAppBar title="邀请记录" />
      <div
        style={{
          display: 'flex',
          padding: '12px 15px',
          borderTop: '0.5px solid #EEEEEE',
          color: '#999999',
          fontSize: 14,
        }}
      >
        <span style={cell(5)}>账号</span>
        <span style={cell(4)}>贡献奖励</span>
        <span style={cell(4, true)}>注册时间</span>
      </div>
      <div style={{ flex: 1, minHeight: 0, paddingBottom: PxScreen.paddingBottom }}>
        <PxRefresh controller={controller} onRefresh={onRefresh} onLoading={onLoad}>
          <div style={{ padding: '5px 0' }}>
            {list.map((e, i) => {
              const [account, money, day] = inviteRowTexts(e);
              return (
                <div
                  key={i}
                  data-testid="invite-row"
                  style={{
                    display: 'flex',
                    padding: '12px 15px',
                    background: i % 2 === 0 ? '#F5F6F9' : '#FFFFFF',
                    color: '#333333',
                    fontSize: 13,
                  }}
                >
                  <span style={cell(4)}>{account}</span>
                  <span style={cell(6, true)}>{money}</span>
                  <span style={cell(4, true)}>{day}</span>
                </div>
              );
            })}
          </div>
        </PxRefresh>
      </div>
    </div>
  );
}

export default ShareListPage;
