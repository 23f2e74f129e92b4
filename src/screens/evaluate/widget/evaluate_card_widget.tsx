import { useMemo } from 'react';
import copyIcon from '../assets/evaluate_copy.svg';
import { safePushToPage } from '@/navigation/route_helpers';
import { PxDecoration } from '@/plinx/plinx_decoration';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxNetImage } from '@/plinx/plinx_image';
import { $notempty } from '@/plinx/plinx_safe';
import { OKToasting } from '@/plinx/plinx_toast';
import { splitJoined, type EvaluateModel } from '../model/evaluate_model';
import { EvaluateStars, EvaluateTags } from './evaluate_stars';
import { copyText } from './copy_text';
import { EvaluatePhotos } from './evaluate_photos';

/** One evaluation in the list; a tap opens its own page with the evaluation it holds. */
export function EvaluateCardWidget({ model }: { model: EvaluateModel }) {
  // Follows the record the card holds now, also after the list was reloaded under it.
  const images = useMemo(() => splitJoined(model.images), [model.images]);
  const tags = useMemo(() => splitJoined(model.tags), [model.tags]);
  const orderNumber = model.orderNumber ?? '';

  const copy = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    if ($notempty(orderNumber))
      void copyText(orderNumber).then(
        () => OKToasting.showOkToast(),
        () => console.log('复制失败'),
      );
  };

  return (
    <div
      data-testid="evaluate-card"
      role="button"
      style={{ ...PxDecoration.shadowBDcoration(), margin: '0 15px 12px', padding: '12px 12px 10px' }}
      onClick={() => safePushToPage('evaluate_detail_page', { model })}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ ...PxFonts.fontNormal666(13), flex: 1, minWidth: 0 }}>{`订单编号：${orderNumber}`}</div>
        <img
          src={copyIcon}
          alt="复制"
          data-testid="evaluate-copy"
          role="button"
          style={{ width: 18, height: 18, padding: 4 }}
          onClick={copy}
        />
      </div>
      <div style={{ height: 1, background: '#EEEEEE', margin: '8px 0 10px' }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 40, height: 40, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
          <PxNetImage url={model.avatar ?? ''} />
        </div>
        <div style={{ ...PxFonts.fontBold333(15), flex: 1, minWidth: 0, marginLeft: 10 }}>
          {model.name ?? '名字'}
        </div>
        <EvaluateStars score={model.score} size={16} fill="#F57F17" empty="outline" />
      </div>
      {tags.length > 0 && (
        <div style={{ marginTop: 10 }}>
          <EvaluateTags tags={tags} />
        </div>
      )}
      {$notempty(model.content) && (
        <div style={{ ...PxFonts.fontNormal333(13), marginTop: 8, lineHeight: 1.5 }}>{model.content}</div>
      )}
      {images.length > 0 && (
        <EvaluatePhotos images={images} gap={8} marginTop={10} box={{ width: 70, height: 70 }} />
      )}
      <div style={{ ...PxFonts.fontNormal999(12), textAlign: 'right', marginTop: 8 }}>
        {model.createDate ?? '--:--'}
      </div>
    </div>
  );
}
