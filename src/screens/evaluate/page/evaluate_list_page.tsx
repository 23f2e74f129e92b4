import { useEffect, useRef, useState } from 'react';
import noneImage from '../assets/evaluate_list_none.svg';
import { HttpUtil } from '@/http_utils/http_util';
import { numText, type JsonNum } from '@/http_utils/json_number';
import { usePageScope } from '@/navigation/page_scope';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLoading } from '@/plinx/plinx_loading';
import { PageCursor, type PageTicket } from '@/plinx/plinx_paging';
import { PxRefresh, RefreshController } from '@/plinx/plinx_refresh';
import { useTapGuard } from '@/plinx/plinx_tap_guard';
import { asMap, readListOf } from '@/storages/json_read';
import { EvaluateModel, EvaluateStatisticsModel } from '../model/evaluate_model';
import { EvaluateCardWidget } from '../widget/evaluate_card_widget';

export const EVALUATE_INFO_PATH = '/work-api/user/api/evaluate/info';
export const EVALUATE_LIST_PATH = '/work-api/user/api/evaluate/list';
const PAGE_SIZE = 20;

/** The filter chips: title and the list's `type`. */
export const EVALUATE_CHIPS = [
  { title: '全部', type: 0 },
  { title: '有图', type: 1 },
  { title: '好评', type: 2 },
  { title: '中差评', type: 3 },
] as const;

/** The count a chip shows, from the statistics. */
function countFor(stats: EvaluateStatisticsModel | null, type: number): JsonNum | null {
  if (!stats) return null;
  switch (type) {
    case 0:
      return stats.totalEvaluate;
    case 1:
      return stats.imageEvaluate;
    case 2:
      return stats.goodEvaluate;
    default:
      return stats.belowGoodEvaluate;
  }
}

/** A chip's label: the title with its count right behind it, or the title alone without one. */
export function chipLabel(stats: EvaluateStatisticsModel | null, title: string, type: number): string {
  const count = countFor(stats, type);
  return count === null ? title : title + numText(count);
}

/** The worker's evaluations: the good-rate, the filter chips with their counts and the paged list. */
export default function EvaluateListPage() {
  const scope = usePageScope();
  const [refresh] = useState(() => new RefreshController());
  const [type, setType] = useState(0);
  const [stats, setStats] = useState<EvaluateStatisticsModel | null>(null);
  const [rows, setRows] = useState<EvaluateModel[]>([]);
  const guard = useTapGuard(rows, (r) => numText(r.id));
  const [cursor] = useState(() => new PageCursor());
  const typeRef = useRef(0);

  const _getMyEvaluateUrl = (ticket: PageTicket) => {
    const page = ticket.pageNo;
    void HttpUtil.getInstance().get(
      EVALUATE_LIST_PATH,
      scope.guard((_code, message) => {
        if (!ticket.current()) return;
        ticket.failed();
        refresh.refreshFailed();
        refresh.loadFailed();
        PxLoading.showMessage(message);
      }),
      scope.guard((data) => {
        if (!ticket.current()) return;
        refresh.refreshCompleted();
        refresh.loadComplete();
        const list =
          data === null ? [] : (readListOf(asMap(data, 'data'), 'list', EvaluateModel.fromJson) ?? []);
        ticket.arrived();
        setRows((old) => (page === 1 ? list : [...old, ...list]));
        if (list.length < PAGE_SIZE) refresh.loadNoData();
      }),
      { queryParameters: { pageNo: page, pageSize: PAGE_SIZE, type: typeRef.current } },
    );
  };

  const _onRefresh = () => _getMyEvaluateUrl(cursor.first());
  const _onLoad = () => {
    const ticket = cursor.next();
    // A first page on its way replaces the rows: a next page now would follow the old ones.
    if (ticket === null) refresh.loadComplete();
    else _getMyEvaluateUrl(ticket);
  };

  const latest = useRef({ _onRefresh });
  useEffect(() => {
    latest.current = { _onRefresh };
  });

  useEffect(() => {
    void HttpUtil.getInstance().get(
      EVALUATE_INFO_PATH,
      () => {},
      scope.guard((data) => setStats(EvaluateStatisticsModel.fromJson(data))),
    );
    latest.current._onRefresh();
  }, [scope]);

  const choose = (next: number) => {
    typeRef.current = next;
    setType(next);
    _onRefresh();
  };

  const percent = stats?.goodPercent ?? null;

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <PxAppBar title="全部评价" />
      <div style={{ padding: '15px 15px 10px' }}>
        <div style={PxFonts.fontMedium333(15)}>
          {' 好评率 '}
          <span data-testid="evaluate-good-percent" style={PxFonts.fontBold4800(18)}>
            {percent === null ? '0' : numText(percent)}
          </span>
          %
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginTop: 12 }}>
          {EVALUATE_CHIPS.map((chip) => {
            const chosen = chip.type === type;
            return (
              <div
                key={chip.type}
                role="button"
                data-testid="evaluate-chip"
                aria-pressed={chosen}
                onClick={() => choose(chip.type)}
                style={{
                  borderRadius: 999,
                  padding: '6px 14px',
                  fontSize: 13,
                  background: chosen ? '#FFF1EB' : '#F5F6F9',
                  color: chosen ? PxColor.mainAppColor : '#666666',
                  fontWeight: chosen ? 700 : 400,
                  cursor: 'pointer',
                }}
              >
                {chipLabel(stats, chip.title, chip.type)}
              </div>
            );
          })}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PxRefresh controller={refresh} onRefresh={_onRefresh} onLoading={_onLoad}>
          <div style={{ paddingTop: 4 }} {...guard}>
            {rows.length === 0 ? (
              <div data-testid="evaluate-empty" style={{ textAlign: 'center', paddingTop: 60 }}>
                <img src={noneImage} alt="" style={{ width: 200, display: 'block', margin: '0 auto' }} />
                <div style={{ ...PxFonts.fontBold999(14), marginTop: 12 }}>暂无评价数据</div>
              </div>
            ) : (
              rows.map((row, i) => <EvaluateCardWidget key={i} model={row} />)
            )}
          </div>
        </PxRefresh>
      </div>
    </div>
  );
}
