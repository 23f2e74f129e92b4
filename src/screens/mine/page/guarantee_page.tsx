/*
 * Shows guarantee deposits as cards, filtered by a state tab and a keyword. The filters live
 * twice: in a ref that requests read and in state that the screen is drawn from. A tab tap or a
 * search updates the filters, closes the keyboard and asks for page 1 through the shared paging
 * hook, which calls back into this page to send the request and to decode the reply. The hook's
 * rows feed the lazy list, or the empty view when there are none.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { HttpUtil, type QueryParameters } from '@/http_utils/http_util';
import { numText, type JsonValue } from '@/http_utils/json_number';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxDecoration } from '@/plinx/plinx_decoration';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLazyList } from '@/plinx/plinx_lazy_list';
import { PxRefresh } from '@/plinx/plinx_refresh';
import { PxScreen } from '@/plinx/plinx_screen';
import { decodeList } from '@/storages/json_read';
import noneImage from '@/screens/home/images/task_list_none.svg';
import hotelIcon from '@/screens/task/images/task_hotel_logo.svg';
import {
  GUARANTEE_TABS,
  GuaranteeHistoryModel,
  payStatusText,
  payTypeText,
} from '../model/guarantee_history_model';
import { usePagedRecords, WALLET_PAGE_SIZE } from './wallet_paging';

export const DEPOSIT_LIST_PATH = '/work-api/work/api/myhome/depositList';

/** The records of a reply: `data` is the list itself, none when null. */
export function decodeDeposits(data: JsonValue): GuaranteeHistoryModel[] {
  // Null is turned into an empty page here and never reaches the decoder.
  return data === null ? [] : decodeList(data, GuaranteeHistoryModel.fromJson, 'data');
}

/** The query of one page: the keyword as typed and the tab's status, each only when not empty. */
export function depositQuery(pageNo: number, keyword: string, status: string): QueryParameters {
  const query: QueryParameters = { pageNo, pageSize: WALLET_PAGE_SIZE };
  // Not trimmed: two blanks are a keyword and are sent, so depositQuery(1, '  ', '') holds pageNo,
  // pageSize and the two blanks, with no status key.
  if (keyword !== '') query.keyword = keyword;
  // An empty status leaves the key out altogether rather than sending an empty value.
  if (status !== '') query.status = status;
  return query;
}

/**
 * Only a starting guess for the lazy list: a card has four to six lines, and long values wrap, so
 * real heights differ.
 */
const ROW_ESTIMATE = 200;

/**
 * The label column has a fixed width so the values line up. The value may shrink and break inside
 * a word, so a long order number wraps instead of widening the card.
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div data-testid="deposit-line" data-label={label} style={{ display: 'flex', marginTop: 10 }}>
      <span style={{ ...PxFonts.fontNormal999(14), width: 90, flexShrink: 0 }}>{label}</span>
      <span style={{ ...PxFonts.fontBold333(14), minWidth: 0, wordBreak: 'break-all' }}>{children}</span>
    </div>
  );
}

/**
 * Four lines are always present, with an empty value where the record has none; the deduction time
 * and the platform's remark appear only when they hold text, so null and the empty string both
 * leave the line out. The amount is tested against null, not for truthiness, so a sum of 0 is
 * still printed.
 */
function DepositCard({ model }: { model: GuaranteeHistoryModel }) {
  return (
    <div
      data-testid="deposit-card"
      style={{ ...PxDecoration.shadowBDcoration(), margin: '10px 15px 0', padding: '14px 15px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <img src={hotelIcon} alt="" style={{ width: 20, height: 20, flexShrink: 0 }} />
        <span data-testid="deposit-hotel" style={{ ...PxFonts.fontBold333(15), flex: 1, minWidth: 0 }}>
          {model.hotelName ?? ''}
        </span>
        <span data-testid="deposit-status" style={PxFonts.fontBold4800(14)}>
          {payStatusText(model.payStatus)}
        </span>
      </div>
      <div style={{ height: 1, background: '#F4F5F9', marginTop: 12 }} />
      <Line label="任务单号">{model.taskOrder?.orderNumber ?? ''}</Line>
      <Line label="支付时间">{model.payDate ?? ''}</Line>
      <Line label="支付方式">{payTypeText(model.payType)}</Line>
      <Line label="任务金额">
        <span style={{ color: PxColor.mainAppColor }}>
          ￥{model.money === null ? '' : numText(model.money)}
        </span>
      </Line>
      {model.deductDate ? <Line label="扣款时间">{model.deductDate}</Line> : null}
      {model.remark ? <Line label="平台备注">{model.remark}</Line> : null}
    </div>
  );
}

/**
 * Drawn inline so its strokes take the app's main colour; hidden from screen readers, as the field
 * and the button beside it carry the meaning.
 */
function SearchIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 18 18" fill="none" aria-hidden="true">
      <circle cx="8" cy="8" r="5.8" stroke={PxColor.mainAppColor} strokeWidth="1.8" />
      <path d="M12.4 12.4 16 16" stroke={PxColor.mainAppColor} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The guarantee deposits, by state tab and keyword; a pull-down asks page 1, a pull-up the next. */
export default function GuaranteePage() {
  // These two drive the drawing: the highlighted tab and the text in the field.
  const [tabIndex, setTabIndex] = useState(0);
  const [keyword, setKeyword] = useState('');
  // What requests read. A handler writes here and sends within the same event, when the state of
  // the current render still holds the old values; a ref gives the new ones at once.
  const query = useRef({ tab: 0, keyword: '' });
  const field = useRef<HTMLInputElement | null>(null);
  // The hook supplies the page number and both callbacks; this page adds only the address, the
  // filters and the decoder. The filters are looked up when `send` runs, not when the component
  // renders.
  const { rows, controller, refresh, loadMore } = usePagedRecords({
    send: (pageNo, fail, ok) =>
      void HttpUtil.getInstance().get(DEPOSIT_LIST_PATH, fail, ok, {
        queryParameters: depositQuery(
          pageNo,
          query.current.keyword,
          GUARANTEE_TABS[query.current.tab].status,
        ),
      }),
    decode: decodeDeposits,
  });
  // Handed to both the refresh area and the lazy list, which must follow the same scrolling
  // element.
  const scroller = useRef<HTMLDivElement | null>(null);
  // The place is part of the key, so two rows with the same id still get different keys: id 7 at
  // places 0 and 20 gives "7-0" and "7-20".
  const rowKey = useCallback((i: number) => `${numText(rows[i].id)}-${i}`, [rows]);

  // Sends the first request after mounting, with the ref's starting values: the first tab and no
  // keyword. It would run again if the hook returned a different `refresh`.
  useEffect(() => {
    refresh();
  }, [refresh]);

  // Shared by the tabs, the button and the form. Callers must have written the ref before calling,
  // because the request is built from it.
  const search = () => {
    field.current?.blur();
    refresh();
  };

  // The tabs split the screen evenly. With four tabs on a width of 360, each is 90 wide and the
  // bar under the chosen one, a quarter of that, 22.5.
  const tabWidth = PxScreen.screenWidth / GUARANTEE_TABS.length;

  // The tab strip and the search box keep their height, while the list takes the rest; `minHeight:
  // 0` lets that part become smaller than its content, so the scrolling stays inside it.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}>
      <PxAppBar title="保证金明细" />
      <div
        onClick={(e) => {
          // A tap anywhere but on the field puts the keyboard away.
          if (e.target !== field.current) field.current?.blur();
        }}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <div
          role="tablist"
          style={{ display: 'flex', height: 45, background: PxColor.mainAppColor, flexShrink: 0 }}
        >
          {GUARANTEE_TABS.map((tab, i) => {
            // Taken from state, since changing the ref alone would not redraw the highlight.
            const chosen = i === tabIndex;
            return (
              <div
                key={tab.name}
                role="tab"
                aria-selected={chosen}
                data-testid="deposit-tab"
                onClick={() => {
                  // Must come before search(), which would otherwise ask with the previous tab's
                  // status. There is no check for the tab already chosen, so tapping it again
                  // reloads page 1.
                  query.current.tab = i;
                  setTabIndex(i);
                  search();
                }}
                style={{
                  width: tabWidth,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  position: 'relative',
                  cursor: 'pointer',
                }}
              >
                <span style={chosen ? PxFonts.fontHeavyWhite(15) : PxFonts.fontMediumWhite(15)}>
                  {tab.name}
                </span>
                {chosen && (
                  <span
                    style={{
                      position: 'absolute',
                      bottom: 5,
                      width: tabWidth / 4,
                      height: 2.5,
                      borderRadius: 2,
                      background: '#FFFFFF',
                    }}
                  />
                )}
              </div>
            );
          })}
        </div>
        <div style={{ background: '#FFFFFF', padding: '10px 15px', flexShrink: 0 }}>
          <form
            role="search"
            onSubmit={(e) => {
              // Keeps the browser from submitting the form itself, which would reload the page.
              // The keyboard's search key arrives here as a form submit.
              e.preventDefault();
              search();
            }}
            style={{
              height: 36,
              borderRadius: 18,
              background: '#F5F6F9',
              display: 'flex',
              alignItems: 'center',
              padding: '0 14px',
            }}
          >
            <SearchIcon />
            <input
              ref={field}
              data-testid="deposit-keyword"
              type="search"
              enterKeyHint="search"
              value={keyword}
              placeholder="请输入订单编号/任务名称"
              onChange={(e) => {
                // The ref gets the text for the next request, the state gets it for the controlled
                // input. Typing by itself sends nothing.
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
            <span style={{ width: 1, height: 16, background: PxColor.mainAppColor }} />
            <span
              role="button"
              data-testid="deposit-search"
              onClick={search}
              style={{ ...PxFonts.fontBold4800(14), paddingLeft: 12, cursor: 'pointer' }}
            >
              搜索
            </span>
          </form>
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <PxRefresh controller={controller} onRefresh={refresh} onLoading={loadMore} scrollRef={scroller}>
            {rows.length === 0 ? (
              <div
                data-testid="deposit-empty"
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
                <div style={{ ...PxFonts.fontBold999(14), marginTop: 12 }}>暂无数据</div>
              </div>
            ) : (
              <div style={{ paddingBottom: 10 }}>
                <PxLazyList
                  count={rows.length}
                  estimate={ROW_ESTIMATE}
                  rowKey={rowKey}
                  scrollRef={scroller}
                  renderRow={(i) => <DepositCard model={rows[i]} />}
                />
              </div>
            )}
          </PxRefresh>
        </div>
      </div>
    </div>
  );
}
