import { useCallback, useEffect, useRef, useState } from 'react';
import dayjs from 'dayjs';
import { HttpUtil } from '@/http_utils/http_util';
import { numValue, type JsonValue } from '@/http_utils/json_number';
import { usePageScope } from '@/navigation/page_scope';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLoading } from '@/plinx/plinx_loading';
import { PageCursor, type PageTicket } from '@/plinx/plinx_paging';
import { PxRefresh, RefreshController } from '@/plinx/plinx_refresh';
import type { LatLng } from '@/platform/location';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import clearIcon from '@/assets/login/login_clear_input.svg';
import { appDayPickerLook, appDayPickerRange, showDayPicker } from '@/screens/home/widget/show_day_picker';
import type { TaskOrderModel } from '../model/task_models';
import { TaskOrderList } from '../widget/task_order_list';
import { taskPosition } from './task_position';
import { TaskType } from './task_type';
import { pageArrived, pageFailed, pageMap } from './task_paging';

export const SEARCH_PATH = '/work-api/work/api/task/order/list';
const PAGE_SIZE = 20;

/** An all-digit keyword, exactly as typed, is an order number; any other non-empty one a customer name. */
export function isNumeric(keyword: string): boolean {
  return /^[0-9]+$/.test(keyword);
}

/** The search body, keys in the service's order; the keyword goes under `number` or `hotelName`. */
export function searchBody(
  keyword: string,
  startDate: string,
  endDate: string,
  pageNo: number,
  position: LatLng | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    latitude: position?.latitude ?? null,
    longitude: position?.longitude ?? null,
    pageNo,
    pageSize: PAGE_SIZE,
    taskStatus: null,
    endDate,
    startDate,
    taskOrderId: null,
    isPlatform: null,
  };
  if (keyword !== '') {
    if (isNumeric(keyword)) body.number = keyword;
    else body.hotelName = keyword;
  }
  return body;
}

/** The kind a search result is shown as: platform orders, everything else as a hall order. */
export function searchCardType(isPlatform: TaskOrderModel['isPlatform']): TaskType {
  return isPlatform !== null && numValue(isPlatform) === 1 ? TaskType.fullTime : TaskType.partTime;
}

function SearchIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" fill="none" aria-hidden="true">
      <circle cx="8" cy="8" r="5.8" stroke="#111111" strokeWidth="1.8" />
      <path d="M12.4 12.4 16 16" stroke="#111111" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function OpenIcon() {
  return (
    <svg width={12} height={12} viewBox="0 0 12 12" fill="none" aria-hidden="true" data-testid="date-open">
      <path d="M2.5 4.5 6 8l3.5-3.5" stroke="#999999" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/** Finds the worker's task orders by number or customer name and by working dates. */
export default function TaskSearchPage() {
  const scope = usePageScope();
  const [controller] = useState(() => new RefreshController());
  const [keyword, setKeyword] = useState('');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [orders, setOrders] = useState<TaskOrderModel[]>([]);
  const query = useRef({ keyword: '', startDate: '', endDate: '' });
  const [cursor] = useState(() => new PageCursor());
  // Written by pageArrived; the cursor decides which page to ask.
  const page = useRef(1);
  const field = useRef<HTMLInputElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);

  const _getTaskOrderListUrl = useCallback(
    async (ticket: PageTicket) => {
      if (BaseSpStorage.getInstance().userToken === '') {
        PxLoading.dismiss();
        ticket.failed();
        return;
      }
      const { pageNo } = ticket;
      const current = () => scope.alive && ticket.current();
      const { keyword: k, startDate: s, endDate: e } = query.current;
      const position = await taskPosition();
      if (!current()) return;
      void HttpUtil.getInstance().post(
        SEARCH_PATH,
        (_code, message) => {
          if (!current()) return;
          ticket.failed();
          PxLoading.dismiss();
          pageFailed(controller, message);
        },
        (data: JsonValue) => {
          if (!current()) return;
          PxLoading.dismiss();
          pageArrived({ controller, page, setOrders, pageSize: PAGE_SIZE }, pageMap(data), pageNo);
          ticket.arrived();
        },
        { data: searchBody(k, s, e, pageNo, position) },
      );
    },
    [controller, scope],
  );

  const _onRefresh = useCallback(() => {
    void PxLoading.show();
    void _getTaskOrderListUrl(cursor.first());
  }, [_getTaskOrderListUrl, cursor]);

  const _onLoad = () => {
    const ticket = cursor.next();
    // A new search on its way replaces the results: a next page now would follow the old ones.
    if (ticket === null) controller.loadComplete();
    else void _getTaskOrderListUrl(ticket);
  };

  const searchNow = () => {
    field.current?.blur();
    _onRefresh();
  };

  useEffect(() => {
    field.current?.focus();
    _onRefresh();
  }, [_onRefresh]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const blur = () => field.current?.blur();
    el.addEventListener('scroll', blur, { passive: true });
    return () => el.removeEventListener('scroll', blur);
  }, []);

  const _showDatePickerForDate = (which: 'start' | 'end') => {
    field.current?.blur();
    const shown = which === 'start' ? query.current.startDate : query.current.endDate;
    const { firstDay, lastDay } = appDayPickerRange();
    const initial = shown === '' ? new Date() : dayjs(shown, 'YYYY-MM-DD').toDate();
    showDayPicker(
      initial,
      firstDay,
      lastDay,
      (day) => setDate(which, dayjs(day).format('YYYY-MM-DD')),
      appDayPickerLook,
    );
  };

  const setDate = (which: 'start' | 'end', value: string) => {
    if (which === 'start') {
      query.current.startDate = value;
      setStartDate(value);
    } else {
      query.current.endDate = value;
      setEndDate(value);
    }
    _onRefresh();
  };

  const dateBox = (which: 'start' | 'end', value: string) => (
    <div
      role="button"
      data-testid={`date-${which}`}
      onClick={() => _showDatePickerForDate(which)}
      style={{
        flex: 1,
        height: 34,
        borderRadius: 17,
        background: '#F5F6F9',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        cursor: 'pointer',
      }}
    >
      <span style={value === '' ? PxFonts.fontNormal999(14) : PxFonts.fontMedium333(14)}>
        {value === '' ? '全部' : value}
      </span>
      {value === '' ? (
        <OpenIcon />
      ) : (
        <img
          src={clearIcon}
          alt="清除"
          role="button"
          data-testid={`date-${which}-clear`}
          style={{ width: 16, height: 16 }}
          onClick={(e) => {
            e.stopPropagation();
            setDate(which, '');
          }}
        />
      )}
    </div>
  );

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}>
      <PxAppBar title="订单搜索" />
      <div style={{ background: '#FFFFFF', padding: '10px 15px 12px' }}>
        <form
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            searchNow();
          }}
          style={{
            height: 40,
            borderRadius: 20,
            background: '#F5F6F9',
            display: 'flex',
            alignItems: 'center',
            paddingLeft: 12,
            overflow: 'hidden',
          }}
        >
          <span role="button" data-testid="search-icon" onClick={searchNow} style={{ display: 'flex' }}>
            <SearchIcon />
          </span>
          <input
            ref={field}
            data-testid="search-keyword"
            type="search"
            enterKeyHint="search"
            value={keyword}
            placeholder="请输入订单编号/任务名称"
            onChange={(e) => {
              query.current.keyword = e.target.value;
              setKeyword(e.target.value);
            }}
            style={{
              flex: 1,
              minWidth: 0,
              margin: '0 8px',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontSize: 14,
              color: '#333333',
              caretColor: PxColor.mainAppColor,
            }}
          />
          <button
            type="submit"
            style={{
              height: 40,
              padding: '0 18px',
              border: 'none',
              borderRadius: 20,
              background: PxColor.mainAppColor,
              ...PxFonts.fontMediumWhite(15),
              cursor: 'pointer',
            }}
          >
            搜索
          </button>
        </form>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 12 }}>
          {dateBox('start', startDate)}
          <span style={PxFonts.fontNormal666(14)}>-</span>
          {dateBox('end', endDate)}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PxRefresh controller={controller} onRefresh={_onRefresh} onLoading={_onLoad} scrollRef={scroller}>
          <TaskOrderList
            orders={orders}
            emptyTestId="search-empty"
            cardsStyle={{ padding: '10px 0' }}
            cardType={(o) => searchCardType(o.isPlatform)}
            needReload={_onRefresh}
            scrollRef={scroller}
          />
        </PxRefresh>
      </div>
    </div>
  );
}
