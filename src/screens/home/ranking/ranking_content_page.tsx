import { useEffect, useState } from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import { numText } from '@/http_utils/json_number';
import { usePageScope } from '@/navigation/page_scope';
import { PxFonts } from '@/plinx/plinx_fonts';
import { pXNetImage } from '@/plinx/plinx_image';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxScreen } from '@/plinx/plinx_screen';
import { decodeList } from '@/storages/json_read';
import { RankBadge } from './ranking_art';
import { rankingCode, RankingModel, RankingType } from './ranking_model';

const RANKING_LIST = '/work-api/work/api/ranking/list';

/** The ranked value of a row, as the text a tab shows (the star tab shows a picture instead). */
export function rankingValueText(type: RankingType, row: RankingModel): string | null {
  if (type === RankingType.income) return '￥' + (row.orderMoney === null ? '0' : numText(row.orderMoney));
  if (type === RankingType.count) return (row.orderCount === null ? '0' : numText(row.orderCount)) + '单';
  return null;
}

function RankMark({ index }: { index: number }) {
  if (index < 3) return <RankBadge place={(index + 1) as 1 | 2 | 3} />;
  return (
    <div
      style={{
        width: 25,
        height: 25,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 15,
        fontWeight: 900,
        color: '#999999',
      }}
    >
      {index + 1}
    </div>
  );
}

function LevelIcon({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return null;
  return (
    <img
      src={url}
      alt=""
      data-testid="ranking-level-icon"
      onError={() => setFailed(true)}
      style={{ height: 18, marginLeft: 10, display: 'block' }}
    />
  );
}

function RankingRow({ type, row, index }: { type: RankingType; row: RankingModel; index: number }) {
  const value = rankingValueText(type, row);
  return (
    <div
      data-testid="ranking-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '15px 30px',
        background: index % 2 === 0 ? '#F5F6F9' : '#FFFFFF',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <RankMark index={index} />
        <div style={{ width: 55, flexShrink: 0 }} />
        <div style={{ width: 26, height: 26, borderRadius: 13, overflow: 'hidden', flexShrink: 0 }}>
          {pXNetImage(row.avatar ?? '')}
        </div>
        <div style={{ width: 10, flexShrink: 0 }} />
        <span
          style={{
            ...PxFonts.fontMedium111(14),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {row.name ?? '匿名用户'}
        </span>
      </div>
      {value !== null ? (
        <span style={PxFonts.fontMedium111(14)}>{value}</span>
      ) : (
        <LevelIcon url={row.levelIcon} />
      )}
    </div>
  );
}

/** One leaderboard: loaded once when its tab is first shown, kept while other tabs are shown. */
export function RankingContentPage({ type }: { type: RankingType }) {
  const scope = usePageScope();
  const [rows, setRows] = useState<RankingModel[]>([]);

  useEffect(() => {
    void PxLoading.show();
    void HttpUtil.getInstance().get(
      RANKING_LIST,
      scope.guard((_code: string, message: string) => PxLoading.showMessage(message)),
      scope.guard((data) => {
        const list = data === null ? [] : decodeList(data, RankingModel.fromJson, 'data');
        PxLoading.dismiss();
        setRows(list);
      }),
      { queryParameters: { type: rankingCode[type] } },
    );
  }, [scope, type]);

  return (
    <div data-testid={`ranking-list-${type}`} style={{ paddingBottom: PxScreen.paddingBottom }}>
      {rows.map((row, i) => (
        <RankingRow key={i} type={type} row={row} index={i} />
      ))}
    </div>
  );
}
