/*
 * Lists the worker's withdrawal requests page by page and opens the detail page on a tap. The
 * paging hook owns the rows and the refresh controller; this page supplies only how to send a
 * request and how to decode its reply. An effect starts the first load, and the refresh wrapper
 * calls refresh or loadMore after that. Rows go through a lazy list that shares its scroll element
 * with the wrapper. A tapped card passes its own record on, so the detail needs no request.
 */
import { useCallback, useEffect, useRef } from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import { numText, type JsonValue } from '@/http_utils/json_number';
import { safePushToPage } from '@/navigation/route_helpers';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxDecoration } from '@/plinx/plinx_decoration';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLazyList } from '@/plinx/plinx_lazy_list';
import { PxRefresh } from '@/plinx/plinx_refresh';
import { PxScreen } from '@/plinx/plinx_screen';
import { useTapGuard } from '@/plinx/plinx_tap_guard';
import { asMap, readListOf } from '@/storages/json_read';
import noneImage from '@/screens/home/images/task_list_none.svg';
import { usePagedRecords, WALLET_PAGE_SIZE } from '../../page/wallet_paging';
import {
  moneyText,
  withdrawStatus,
  withdrawTitle,
  WithDrawDetailModel,
} from '../model/withdraw_detail_model';

export const WITHDRAW_LIST_PATH = '/work-api/work/api/account/cashout/list';

/** The records of a reply: `data.list`, none when the key is missing. */
export function decodeWithdrawals(data: JsonValue): WithDrawDetailModel[] {
  // A null reply counts as a page without records and so leads to the empty view, not to an error.
  if (data === null) return [];
  return readListOf(asMap(data, 'data'), 'list', WithDrawDetailModel.fromJson) ?? [];
}

const ROW_ESTIMATE = 92;

/**
 * The whole model goes along with the id, because the detail page draws from the model and doesn't
 * load the record by its id.
 */
function WithdrawCard({ model }: { model: WithDrawDetailModel }) {
  // Text and colour come from one lookup, so the two can't disagree about a status.
  const status = withdrawStatus(model.status);
  return (
    <div
      role="button"
      data-testid="withdraw-card"
      onClick={() => safePushToPage('withdraw_detail_page', { id: numText(model.id), model })}
      style={{
        ...PxDecoration.shadowBDcoration(),
        margin: '10px 15px 0',
        padding: '15px',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span data-testid="withdraw-title" style={PxFonts.fontBold333(15)}>
          {withdrawTitle(model.type)}
        </span>
        <span data-testid="withdraw-money" style={PxFonts.fontBold333(16)}>
          ￥{moneyText(model.money)}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 10 }}>
        <span data-testid="withdraw-date" style={PxFonts.fontNormal999(13)}>
          {model.createDate ?? '--:--'}
        </span>
        <span data-testid="withdraw-status" style={{ fontSize: 13, fontWeight: 600, color: status.color }}>
          {status.text}
        </span>
      </div>
    </div>
  );
}

/** Every cash-out request the worker made, 20 a page, in the service's order. */
export default function WithdrawListPage() {
  // The hook passes the page number and its two callbacks, failure first, in the order that post
  // takes them. The page size comes from the shared constant; a literal here could drift from the
  // size used by the paging code.
  const { rows, controller, refresh, loadMore } = usePagedRecords({
    send: (pageNo, fail, ok) =>
      void HttpUtil.getInstance().post(WITHDRAW_LIST_PATH, fail, ok, {
        data: { pageNo, pageSize: WALLET_PAGE_SIZE },
      }),
    decode: decodeWithdrawals,
  });
  // One ref serves both the refresh wrapper and the lazy list, so the two work on the same
  // scrolling element.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Gets the rows and their ids as text; its handlers are spread on the element around the list,
  // so they cover taps on the cards inside.
  const guard = useTapGuard(rows, (r) => numText(r.id));
  // The index keeps keys apart when two rows share an id: id 7 at positions 0 and 3 gives 7-0 and
  // 7-3. Appending a page leaves the earlier keys as they were, since their positions don't move.
  const rowKey = useCallback((i: number) => `${numText(rows[i].id)}-${i}`, [rows]);

  // Runs again whenever refresh changes identity, so the hook has to return a stable function, or
  // the list would keep reloading.
  useEffect(() => {
    refresh();
  }, [refresh]);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}>
      <PxAppBar title="提现记录" />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PxRefresh controller={controller} onRefresh={refresh} onLoading={loadMore} scrollRef={scroller}>
          {rows.length === 0 ? (
            <div
              data-testid="withdraw-empty"
              style={{
                background: '#FFFFFF',
                minHeight: PxScreen.screenHeight,
                textAlign: 'center',
                paddingTop: 200,
              }}
            >
              <img
                src={noneImage}
                alt=""
                style={{ width: PxScreen.screenWidth - 180, display: 'block', margin: '0 auto' }}
              />
              <div style={{ ...PxFonts.fontBold999(14), marginTop: 12 }}>暂无提现数据</div>
            </div>
          ) : (
            <div style={{ paddingBottom: 10 }} {...guard}>
              <PxLazyList
                count={rows.length}
                estimate={ROW_ESTIMATE}
                rowKey={rowKey}
                scrollRef={scroller}
                renderRow={(i) => <WithdrawCard model={rows[i]} />}
              />
            </div>
          )}
        </PxRefresh>
      </div>
    </div>
  );
}
