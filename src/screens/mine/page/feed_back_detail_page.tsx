/*
 * Renders a single feedback record from the model it is given and fetches no record data itself.
 * The type, the text and the status badge are always laid out, while the photo grid and the reply
 * box appear only when the model has something for them. Tapping a photo pushes a preview route
 * that receives the whole photo list and the tapped position, so the preview can count through all
 * of them. Whether a record counts as replied is decided in the model and its badge helper, not
 * here.
 */
import { appNavigator, FadeRoute } from '@/navigation/navigator';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxNetImage } from '@/plinx/plinx_image';
import { PxScreen } from '@/plinx/plinx_screen';
import { PhotoPreviewWidget } from '@/screens/shared/photo_preview';
import { FeedbackModel, replyBadge } from '../model/feedback_model';

/**
 * The route's arguments arrive as these props, so the name model has to match the key used when
 * the page is pushed.
 */
export interface FeedBackDetailPageProps {
  /**
   * Without a model the page falls back to an empty FeedbackModel. A missing type or text is then
   * drawn as an empty string, so the layout holds.
   */
  model?: FeedbackModel;
}

/**
 * Colours the text of the reply box only; the badge brings its own colours.
 */
const PURPLE = '#B37AFB';

/** One feedback record: its type, text and photos, and the platform's reply. */
export default function FeedBackDetailPage({ model = new FeedbackModel() }: FeedBackDetailPageProps) {
  // Read once and shared by the grid and the preview, so that the index of a tapped tile points at
  // the same picture in both.
  const photos = model.photos;
  // Asked for in its detail form. The border is optional in the result: where it is missing the
  // background colour is used, so the badge keeps the same size either way.
  const badge = replyBadge(model, 'detail');
  // Side of a square tile, three to a row: 40 is the page's padding of 20 on the left and right,
  // 20 the two gaps of 10 between tiles. On a screen 375 wide this gives (375 - 60) / 3 = 105, and
  // 3 × 105 + 20 fills the 335 available. Change it together with the padding or the gap, or the
  // third tile wraps.
  const side = (PxScreen.screenWidth - 40 - 20) / 3;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <PxAppBar title="反馈详情" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px 30px' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: '15px 0',
            borderBottom: '0.5px solid #EEEEEE',
            gap: 12,
          }}
        >
          <span style={PxFonts.fontNormal999(14)}>反馈类型</span>
          <span
            data-testid="feedback-detail-type"
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'right',
              ...PxFonts.fontMedium333(14),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {model.feedbackType ?? ''}
          </span>
        </div>
        <div style={{ ...PxFonts.fontBold333(14), marginTop: 15 }}>反馈内容</div>
        <div
          data-testid="feedback-detail-content"
          style={{
            ...PxFonts.fontMedium333(14),
            marginTop: 10,
            padding: 12,
            borderRadius: 8,
            background: '#FFFFFF',
            boxShadow: '0 0 4px rgba(0, 0, 0, 0.08)',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            lineHeight: 1.5,
          }}
        >
          {model.content ?? ''}
        </div>
        {photos.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginTop: 15 }}>
            {photos.map((url, i) => (
              <div
                key={i}
                role="button"
                data-testid="feedback-detail-photo"
                onClick={() =>
                  void appNavigator.push(
                    new FadeRoute(<PhotoPreviewWidget images={photos} index={i} tag="" />),
                  )
                }
                style={{
                  width: side,
                  height: side,
                  borderRadius: 8,
                  overflow: 'hidden',
                  position: 'relative',
                  background: 'rgba(255, 72, 0, 0.08)',
                  cursor: 'pointer',
                }}
              >
                <PxNetImage url={url} />
              </div>
            ))}
          </div>
        )}
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 20 }}
        >
          <span style={PxFonts.fontBold333(14)}>反馈状态</span>
          <span
            data-testid="feedback-detail-badge"
            style={{
              color: badge.color,
              background: badge.background,
              border: `1px solid ${badge.border ?? badge.background}`,
              fontSize: 12,
              padding: '3px 10px',
              borderRadius: 4,
            }}
          >
            {badge.text}
          </span>
        </div>
        {model.replied && (
          <div
            data-testid="feedback-detail-reply"
            style={{
              marginTop: 15,
              padding: 12,
              borderRadius: 8,
              background: '#F5F6F9',
              color: PURPLE,
              fontSize: 14,
              lineHeight: 1.5,
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            {`平台回复:\n${model.platformReply ?? ''}`}
          </div>
        )}
      </div>
    </div>
  );
}
