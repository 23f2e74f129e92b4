/*
 * Shows paged feedback records and opens one's detail page on a tap. Mounting and a pull-down ask
 * for page 1, a pull-up for the next; each request carries a ticket from one shared cursor, and an
 * answer counts only while its ticket is current. A current answer settles the refresh controller,
 * and a successful one is merged into the rows behind the lazy list and the tap guard. The opening
 * animation ends on a timer started by an answer, current or not.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import noneImage from '@/screens/task/images/order_list_none.svg';
import { HttpUtil } from '@/http_utils/http_util';
import { numText, type JsonValue } from '@/http_utils/json_number';
import { usePageScope } from '@/navigation/page_scope';
import { safePushToPage } from '@/navigation/route_helpers';
import { pXLoadingAnimationWidget } from '@/plinx/load_animation_widget/plinx_loadanimation';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLazyList } from '@/plinx/plinx_lazy_list';
import { PxLoading } from '@/plinx/plinx_loading';
import { PageCursor, type PageTicket } from '@/plinx/plinx_paging';
import { PxRefresh, RefreshController } from '@/plinx/plinx_refresh';
import { useTapGuard } from '@/plinx/plinx_tap_guard';
import { asList } from '@/storages/json_read';
import { FeedbackModel, replyBadge } from '../model/feedback_model';

export const FEEDBACK_LIST_PATH = '/work-api/work/api/feedback/list';
/**
 * Sent as the page size and also compared with the reply's length, so both uses must stay one
 * number. With 40 records, pages 1 and 2 are full and only the empty page 3 marks the end.
 */
const PAGE_SIZE = 20;
const LOADING_HOLD_MS = 800;

/** A record's identity; one without an id is told apart by its place. */
const idOf = (m: FeedbackModel, i: number) => (m.id === null ? `@${i}` : numText(m.id));

/**
 * The rows after a page arrived: page 1 replaces them, a later page adds the records not shown yet (a
 * record sent meanwhile shifts the service's pages, so the next one may repeat the last rows).
 */
export function mergeFeedbackPage(
  shown: readonly FeedbackModel[],
  page: readonly FeedbackModel[],
  pageNo: number,
): FeedbackModel[] {
  // A copy, so the caller's array is not shared with the state.
  if (pageNo === 1) return [...page];
  // Ids are compared as text. Records without an id stay out of the set, as nothing tells whether
  // they are repeats.
  const seen = new Set(shown.filter((m) => m.id !== null).map((m) => numText(m.id!)));
  // With ids 1 to 20 shown and a page holding 20, 21 and 22, only 21 and 22 are appended; a record
  // without an id is added regardless.
  return [...shown, ...page.filter((m) => m.id === null || !seen.has(numText(m.id)))];
}

function FeedbackRow({ model }: { model: FeedbackModel }) {
  const badge = replyBadge(model, 'list');
  // Null becomes the empty string, so a single test below hides the date line in both cases.
  const date = model.createDate ?? '';
  return (
    <div
      role="button"
      data-testid="feedback-row"
      onClick={() => safePushToPage('feed_back_detail_page', { model })}
      style={{ cursor: 'pointer', background: '#FFFFFF' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '15px 20px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={PxFonts.fontBold333(15)}>{model.feedbackType ?? '未选择举报类型'}</div>
          {date !== '' && <div style={{ ...PxFonts.fontNormal999(12), marginTop: 6 }}>{date}</div>}
        </div>
        <span
          data-testid="feedback-badge"
          style={{
            color: badge.color,
            background: badge.background,
            fontSize: 12,
            padding: '3px 8px',
            borderRadius: 4,
          }}
        >
          {badge.text}
        </span>
        <span style={{ color: '#999999', fontSize: 18, marginLeft: 8 }}>›</span>
      </div>
      <div role="separator" style={{ height: 0.5, background: '#EEEEEE', margin: '0 20px' }} />
    </div>
  );
}

/** The worker's own feedback records, twenty a page, each with its reply badge. */
export default function FeedBackHistoryPage() {
  const scope = usePageScope();
  // The controller and the cursor are created once and kept for the page's life; new ones on a
  // later render would lose the page count and the state of a running pull.
  const [controller] = useState(() => new RefreshController());
  const [cursor] = useState(() => new PageCursor());
  // Starts true and is only ever set to false, so later refreshes do not bring the opening
  // animation back.
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<FeedbackModel[]>([]);
  // The refresh area and the lazy list get the same ref, so both work with one scrolling element.
  const scroller = useRef<HTMLDivElement | null>(null);
  const guard = useTapGuard(rows, (m) => (m.id === null ? '' : numText(m.id)));

  const settleLoading = () => {
    scope.keep(setTimeout(() => setLoading(false), LOADING_HOLD_MS));
  };

  const _getListData = (ticket: PageTicket) => {
    // Read once at sending, so the reply is merged under the page number that was asked.
    const pageNo = ticket.pageNo;
    void HttpUtil.getInstance().get(
      FEEDBACK_LIST_PATH,
      scope.guard((_code, message) => {
        // Runs before the ticket check, so an outdated answer still ends the opening animation.
        settleLoading();
        if (!ticket.current()) return;
        ticket.failed();
        // Both directions are ended, because this method serves pull-down and pull-up alike and
        // isn't told which one asked.
        controller.refreshFailed();
        controller.loadFailed();
        PxLoading.showMessage(message);
      }),
      scope.guard((data: JsonValue) => {
        settleLoading();
        if (!ticket.current()) return;
        controller.refreshCompleted();
        controller.loadComplete();
        const page = data === null ? [] : asList(data, 'data').map((m) => FeedbackModel.fromJson(m));
        ticket.arrived();
        // The updater form merges into the newest rows, not into those of the render that sent the
        // request.
        setRows((shown) => mergeFeedbackPage(shown, page, pageNo));
        // Comes after loadComplete, so the end mark is the last state set. It counts the records
        // received: a full page with one repeat adds 19 rows and still counts as full.
        if (page.length < PAGE_SIZE) controller.loadNoData();
      }),
      { queryParameters: { pageNo, pageSize: PAGE_SIZE } },
    );
  };

  const _onRefresh = () => _getListData(cursor.first());
  const _onLoad = () => {
    // With no request going out, no answer would come to end the pull-up, so it is ended here.
    const ticket = cursor.next();
    // A first page on its way replaces the rows: a next page now would follow the old ones.
    if (ticket === null) controller.loadComplete();
    else _getListData(ticket);
  };

  const latest = useRef(_onRefresh);
  // Without a dependency list this runs after each render, and, being declared first, before the
  // mount effect below reads the ref.
  useEffect(() => {
    latest.current = _onRefresh;
  });
  useEffect(() => {
    latest.current();
  }, []);

  // Depends on the rows alone, so the list gets a new key function only when they change.
  const rowKey = useCallback((i: number) => idOf(rows[i], i), [rows]);

  const list = (
    <PxRefresh controller={controller} onRefresh={_onRefresh} onLoading={_onLoad} scrollRef={scroller}>
      {rows.length === 0 ? (
        <div data-testid="feedback-empty" style={{ textAlign: 'center', paddingTop: 120 }}>
          <img src={noneImage} alt="" style={{ width: 200, display: 'block', margin: '0 auto' }} />
          <div style={{ ...PxFonts.fontNormal999(14), marginTop: 12 }}>暂无反馈记录</div>
        </div>
      ) : (
        <div data-testid="feedback-rows" data-rows={rows.length} {...guard}>
          <PxLazyList
            count={rows.length}
            estimate={72}
            rowKey={rowKey}
            scrollRef={scroller}
            renderRow={(i) => <FeedbackRow model={rows[i]} />}
          />
        </div>
      )}
    </PxRefresh>
  );

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <PxAppBar title="反馈记录" />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {pXLoadingAnimationWidget(loading, list)}
      </div>
    </div>
  );
}
