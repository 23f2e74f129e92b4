import { useEffect, useMemo, useState } from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import { numText, type JsonNum, type JsonValue } from '@/http_utils/json_number';
import { usePageScope } from '@/navigation/page_scope';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxNetImage } from '@/plinx/plinx_image';
import { PxLoading } from '@/plinx/plinx_loading';
import { $notempty } from '@/plinx/plinx_safe';
import { EvaluateModel, splitJoined } from '../model/evaluate_model';
import { EvaluatePhotos } from '../widget/evaluate_photos';
import { EvaluateStars, EvaluateTags } from '../widget/evaluate_stars';

export const EVALUATE_DETAIL_PATH = '/work-api/user/api/evaluate/detail/';

export interface EvaluateDetailPageProps {
  /** The evaluation to show as it is; nothing is requested then. */
  model?: EvaluateModel;
  /** Loads the evaluation by its id when no model is given. */
  workEvaluateId?: JsonNum | null;
}

/** One customer evaluation: picture and name, stars, tags, comment, photos and date. */
export default function EvaluateDetailPage({ model, workEvaluateId }: EvaluateDetailPageProps) {
  const scope = usePageScope();
  const [shown, setShown] = useState<EvaluateModel | null>(model ?? null);
  const images = useMemo(() => splitJoined(shown?.images), [shown]);
  const tags = useMemo(() => splitJoined(shown?.tags), [shown]);

  useEffect(() => {
    if (model) return;
    if (workEvaluateId === null || workEvaluateId === undefined) return;
    // Shown only once the page is up; a reply for a page that has gone changes nothing.
    void PxLoading.show();
    void HttpUtil.getInstance().get(
      EVALUATE_DETAIL_PATH + numText(workEvaluateId),
      scope.guard<[string, string]>(
        (_code, message) => PxLoading.showMessage(message),
        () => PxLoading.dismiss(),
      ),
      scope.guard<[JsonValue, string]>(
        (data) => {
          PxLoading.dismiss();
          setShown(EvaluateModel.fromJson(data));
        },
        () => PxLoading.dismiss(),
      ),
    );
  }, [model, workEvaluateId, scope]);

  const width = 'calc((100% - 20px) / 3)';

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <PxAppBar title="订单评价" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          data-testid="evaluate-detail"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '30px 20px' }}
        >
          <div style={{ width: 80, height: 80, borderRadius: '50%', overflow: 'hidden' }}>
            <PxNetImage url={shown?.avatar ?? ''} />
          </div>
          <div style={{ ...PxFonts.fontBold333(17), marginTop: 12 }}>{shown?.name ?? '名字'}</div>
          <div style={{ marginTop: 12 }}>
            <EvaluateStars
              score={shown?.score}
              size={28}
              fill={PxColor.mainAppColor}
              empty="#BBBBBB"
              gap={6}
            />
          </div>
          {tags.length > 0 && (
            <div style={{ marginTop: 16, alignSelf: 'stretch' }}>
              <EvaluateTags tags={tags} centred />
            </div>
          )}
          {$notempty(shown?.content) && (
            <div
              style={{ ...PxFonts.fontNormal333(14), marginTop: 16, lineHeight: 1.6, alignSelf: 'stretch' }}
            >
              {shown?.content}
            </div>
          )}
          {images.length > 0 && (
            <EvaluatePhotos images={images} gap={10} marginTop={16} box={{ width, height: 80 }} />
          )}
          <div
            style={{ ...PxFonts.fontNormal999(13), marginTop: 16, alignSelf: 'stretch', textAlign: 'right' }}
          >
            {shown?.createDate ?? '--:--'}
          </div>
        </div>
      </div>
    </div>
  );
}
