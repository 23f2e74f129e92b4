/*
 * Draws the list of income or expense movements and reloads it whenever the direction or a day
 * changes. Each filter value lives twice: in state, which draws the tabs and chips, and in the
 * `filter` ref, which `send` reads when it builds a request. The handlers therefore write the ref,
 * set the state and then call `refresh`, in that order. Replies go through `decodeLedger` into
 * `rows`, which `PxLazyList` draws inside `PxRefresh`, with `loadMore` handed over as the loading
 * callback.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import dayjs from 'dayjs';
import { HttpUtil } from '@/http_utils/http_util';
import { numText, type JsonValue } from '@/http_utils/json_number';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxDecoration } from '@/plinx/plinx_decoration';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLazyList } from '@/plinx/plinx_lazy_list';
import { PxRefresh } from '@/plinx/plinx_refresh';
import { PxScreen } from '@/plinx/plinx_screen';
import { asMap, readListOf } from '@/storages/json_read';
import clearIcon from '@/assets/login/login_clear_input.svg';
import noneImage from '@/screens/home/images/task_list_none.svg';
import { appDayPickerLook, appDayPickerRange, showDayPicker } from '@/screens/home/widget/show_day_picker';
import openIcon from '../images/icon_custom_open.svg';
import { BanlanceDetailModel, ledgerRowLines } from '../model/balance_model';
import { usePagedRecords, WALLET_PAGE_SIZE } from './wallet_paging';

export const LEDGER_PATH = '/work-api/work/api/account/work-balance/list';

export interface BalanceListPageProps {
  /** The direction shown first: 1 income, 2 expense. */
  initialInorout: number;
}

/** The rows of a reply: `data.list`, none when the key is missing. */
export function decodeLedger(data: JsonValue): BanlanceDetailModel[] {
  // A reply whose data is null counts as an empty ledger and never reaches `asMap`. The `??` below
  // does the same for a list that `readListOf` does not return, so the caller gets an array in
  // both cases.
  if (data === null) return [];
  return readListOf(asMap(data, 'data'), 'list', BanlanceDetailModel.fromJson) ?? [];
}

/**
 * The picker for one end of the range: always starting at today, from 1 January 2024 to 31 December of
 * next year, whatever the chip holds.
 */
export function _showDatePickerForDate(onPicked: (day: string) => void, now = new Date()): void {
  // One `now` feeds both the range and the preselected day, so the two cannot disagree when a call
  // straddles midnight. As a default parameter it is evaluated afresh on each call, and a test can
  // pass its own.
  const { firstDay, lastDay } = appDayPickerRange(now);
  // dayjs formats in local time, so the day tapped is the day kept: 5 March 2025 becomes
  // 2025-03-05. The same text is shown on the chip and sent in the query.
  showDayPicker(now, firstDay, lastDay, (day) => onPicked(dayjs(day).format('YYYY-MM-DD')), appDayPickerLook);
}

/**
 * Cards have no fixed height, since each one grows with its number of lines, so the list is given
 * an estimate instead of a measured size.
 */
const ROW_ESTIMATE = 110;

/**
 * `ledgerRowLines` decides what the card says and this component only lays it out. A null amount
 * removes the money element altogether instead of leaving an empty one. The lines are plain text
 * without state, so their index is enough as a key.
 */
function LedgerCard({ row }: { row: BanlanceDetailModel }) {
  const { title, amount, lines } = ledgerRowLines(row);
  return (
    <div
      data-testid="ledger-card"
      style={{ ...PxDecoration.shadowBDcoration(), margin: '10px 15px 0', padding: '14px 15px' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 10 }}>
        <span data-testid="ledger-title" style={PxFonts.fontBold333(15)}>
          {title}
        </span>
        {amount !== null && (
          <span data-testid="ledger-money" style={PxFonts.fontBold4800(16)}>
            {amount}
          </span>
        )}
      </div>
      {lines.map((line, i) => (
        <div key={i} data-testid="ledger-line" style={{ ...PxFonts.fontNormal999(13), marginTop: 8 }}>
          {line}
        </div>
      ))}
    </div>
  );
}

/** The balance's movements, income or expense, optionally within a range of days, 20 a page. */
export default function BalanceListPage({ initialInorout }: BalanceListPageProps) {
  // The prop is only a starting value, here and in the ref below. A later change of
  // `initialInorout` on a mounted page moves neither the tab nor the request.
  const [inorout, setInorout] = useState(initialInorout);
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  // What the next request sends; state alone would lag a render behind a tap.
  const filter = useRef({ inorout: initialInorout, startDate: '', endDate: '' });
  // `send` looks into `filter.current` when it is called, so a request started in the same tap
  // that changed the filter already carries the new value.
  const { rows, controller, refresh, loadMore } = usePagedRecords({
    // The failure callback comes before the success callback, the order in which `post` takes
    // them. The filter and the paging numbers travel as query parameters, and both days are
    // included even while unset.
    send: (pageNo, fail, ok) =>
      void HttpUtil.getInstance().post(LEDGER_PATH, fail, ok, {
        queryParameters: {
          inorout: filter.current.inorout,
          pageNo,
          pageSize: WALLET_PAGE_SIZE,
          startDate: filter.current.startDate,
          endDate: filter.current.endDate,
        },
      }),
    decode: decodeLedger,
  });
  // Shared by `PxRefresh` and `PxLazyList`, so both work with the same scrolling element.
  const scroller = useRef<HTMLDivElement | null>(null);
  // The index keeps keys distinct when one record turns up twice: id 7 at positions 3 and 20 gives
  // 7-3 and 7-20. In return, a record that changes position also changes its key.
  const rowKey = useCallback((i: number) => `${numText(rows[i].id)}-${i}`, [rows]);

  // Asks for the rows after mounting, and again if `refresh` ever changes identity, so this relies
  // on the hook returning a stable function.
  useEffect(() => {
    refresh();
  }, [refresh]);

  // The comparison uses the ref, not the state, so a second quick tap on the same tab is already
  // seen as no change and sends nothing.
  const choose = (next: number) => {
    if (next === filter.current.inorout) return;
    filter.current.inorout = next;
    setInorout(next);
    refresh();
  };

  // Serves both picking and clearing a day. Unlike `choose` it does not compare with the old
  // value, so picking the same day again still reloads.
  const setDay = (which: 'start' | 'end', day: string) => {
    if (which === 'start') {
      filter.current.startDate = day;
      setStartDate(day);
    } else {
      filter.current.endDate = day;
      setEndDate(day);
    }
    refresh();
  };

  // The unchosen look depends on the tab: value 1 stays bold while the other drops to medium. The
  // underline keeps its 2 px when transparent, so the labels do not jump when the choice moves.
  const tab = (title: string, value: number) => {
    const chosen = inorout === value;
    const look = chosen
      ? PxFonts.fontBold4800(16)
      : value === 1
        ? PxFonts.fontBold666(16)
        : PxFonts.fontMedium666(16);
    return (
      <div
        role="tab"
        aria-selected={chosen}
        data-testid="ledger-tab"
        onClick={() => choose(value)}
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
      >
        <span style={{ ...look, lineHeight: '40px' }}>{title}</span>
        <span style={{ width: 24, height: 2, background: chosen ? '#FF0000' : 'transparent' }} />
      </div>
    );
  };

  // The whole chip opens the picker. Once a day is set, a clear button takes the place of the open
  // icon inside it.
  const chip = (which: 'start' | 'end', value: string) => (
    <div
      role="button"
      data-testid={`ledger-${which}`}
      onClick={() => _showDatePickerForDate((day) => setDay(which, day))}
      style={{
        flex: 1,
        height: 32,
        borderRadius: 16,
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
        <img src={openIcon} alt="" style={{ width: 12, height: 12 }} />
      ) : (
        <img
          src={clearIcon}
          alt="清除"
          role="button"
          data-testid={`ledger-${which}-clear`}
          style={{ width: 16, height: 16 }}
          onClick={(e) => {
            // The clear button sits inside the chip, so without this the click would bubble up and
            // open the picker right after clearing.
            e.stopPropagation();
            setDay(which, '');
          }}
        />
      )}
    </div>
  );

  // `minHeight: 0` lets the lower area shrink below its content, which keeps the scrolling inside
  // it and the tabs and chips in place. The empty picture is also a child of `PxRefresh`, so an
  // empty ledger can still be refreshed.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}>
      <PxAppBar title="收支明细" />
      <div
        style={{
          background: '#FFFFFF',
          boxShadow: '0 2px 5px rgba(210, 207, 207, 0.5)',
          padding: '0 15px 12px',
          position: 'relative',
          zIndex: 1,
        }}
      >
        <div role="tablist" style={{ display: 'flex' }}>
          {tab('收入', 1)}
          {tab('支出', 2)}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 10 }}>
          {chip('start', startDate)}
          <span style={PxFonts.fontNormal666(14)}>-</span>
          {chip('end', endDate)}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PxRefresh controller={controller} onRefresh={refresh} onLoading={loadMore} scrollRef={scroller}>
          {rows.length === 0 ? (
            <div
              data-testid="ledger-empty"
              style={{
                background: '#FFFFFF',
                minHeight: PxScreen.screenHeight,
                textAlign: 'center',
                paddingTop: 100,
              }}
            >
              <img
                src={noneImage}
                alt=""
                style={{ width: PxScreen.screenWidth - 180, display: 'block', margin: '0 auto' }}
              />
              <div style={{ ...PxFonts.fontBold999(14), marginTop: 12 }}>暂无收支数据</div>
            </div>
          ) : (
            <div style={{ paddingBottom: 10 }}>
              <PxLazyList
                count={rows.length}
                estimate={ROW_ESTIMATE}
                rowKey={rowKey}
                scrollRef={scroller}
                renderRow={(i) => <LedgerCard row={rows[i]} />}
              />
            </div>
          )}
        </PxRefresh>
      </div>
    </div>
  );
}
