/*
 * Collects an extra charge for one order and posts it. The amount and reason pass through input
 * filters into state, while photos run through a picker into tiles that upload themselves and
 * report their URLs back. Tiles live in state and URLs in a ref, joined by a numeric key, so
 * submitting can match the two. Submitting needs an amount and no upload still running, and it
 * goes through a gate that also blocks leaving while the post is under way. On success the
 * caller's callback runs first, then the message, then the return to the previous page.
 */
import { useRef, useState } from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import type { JsonValue } from '@/http_utils/json_number';
import { useWillPop } from '@/navigation/navigator';
import { usePageScope, useSubmitGate } from '@/navigation/page_scope';
import { safeGoback } from '@/navigation/route_helpers';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxDecoration } from '@/plinx/plinx_decoration';
import { PxFonts } from '@/plinx/plinx_fonts';
import { KitImagePlaceholder } from '@/plinx/plinx_image';
import { PxLoading } from '@/plinx/plinx_loading';
import { $empty } from '@/plinx/plinx_safe';
import { PxScreen } from '@/plinx/plinx_screen';
import { inputWidget } from '@/plinx/plinx_widget';
import { getPhotoPicker } from '@/platform/photo_picker';
import { UploadFileType, UploadFileWidget } from '@/screens/authentication/page/upload_files_widget';
import { CameraManager } from '@/screens/shared/camera_tool';
import type { TaskOrderModel } from '../model/task_models';

export const INCREMENT_PATH = '/work-api/work/api/task/increment';
/**
 * Limits the picker request, the stored list and the display of the add tile; the counter on that
 * tile shows it as well.
 */
const MAX_COUNT = 4;
const REASON_MAX = 500;
/**
 * Anchored only at the start, so whatever follows the match is cut off: "12.345" gives "12.34" and
 * "7a" gives "7". A trailing point as in "12." is kept, otherwise a decimal could not be typed one
 * character at a time.
 */
const AMOUNT = /^\d+\.?\d{0,2}/;

/** What the amount field keeps of a typed text: digits, then at most a point and two digits. */
export function amountInput(text: string): string {
  // Text that does not begin with a digit, such as ".5" or an empty field, has no match and
  // becomes an empty string.
  return AMOUNT.exec(text)?.[0] ?? '';
}

/** What the reason field keeps: at most 500 characters. */
export function reasonInput(text: string): string {
  // Counts the same string length units as the counter under the field, so the display cannot pass
  // 500/500.
  return text.slice(0, REASON_MAX);
}

/**
 * Of the model only `taskOrderId` is read here. The callback is optional and runs only after the
 * server has accepted the increment.
 */
export interface TaskAddPricePageProps {
  model: TaskOrderModel;
  addPriceCallBack?: () => void;
}

/**
 * A picked photo. The key identifies the tile, not the path, so picking the same file twice gives
 * two independent proofs.
 */
interface Proof {
  key: number;
  path: string;
}

/** A price increment for an order under way: amount, reason and up to four proof photos. */
export default function TaskAddPricePage({ model, addPriceCallBack }: TaskAddPricePageProps) {
  const scope = usePageScope();
  const gate = useSubmitGate();
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [imagePaths, setImagePaths] = useState<Proof[]>([]);
  // Finished uploads in the order they finished, each tied to its tile so a removed photo leaves with it.
  const imageUrls = useRef<Array<{ key: number; url: string }>>([]);
  // Only counts upward, so the key of a removed photo is not handed out again and a late upload
  // cannot attach to another tile.
  const nextKey = useRef(1);
  // Gives the submit check access to the rendered tiles, whose upload state is held in their own
  // widget.
  const grid = useRef<HTMLDivElement | null>(null);
  // A ref rather than state, because a second tap must see the change at once, before another
  // render.
  const picking = useRef(false);
  // The increment is on its way: the page stays until the reply, which is told here.
  useWillPop(() => !gate.inFlight);

  // Three tiles to a row: card margins, card padding and two gaps take 90, leaving 10 to spare. At
  // a width of 400 each tile is 100, and three with gaps need 330 of the 340 inside the card, so a
  // fourth tile wraps.
  const side = (PxScreen.screenWidth - 100) / 3;

  // Adds photos from the picker. Refused permission, a failing picker, an empty choice or a page
  // that has gone each end it with the list unchanged.
  const _addPriceReasonImgMethod = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      if (!(await CameraManager.getInstance().getCameraPermission())) return;
      let picked;
      try {
        // Asks only for the free places: with three photos held, the picker is told a maximum of
        // one.
        picked = await getPhotoPicker().pickImages({ max: MAX_COUNT - imagePaths.length });
      } catch {
        return;
      }
      // The page may have gone while the picker was open, so this is checked after the wait and
      // before any state is set.
      if (picked.length === 0 || !scope.alive) return;
      // Keys are drawn here and not inside the state updater, which React may run more than once.
      const proofs = picked.map((p) => ({ key: nextKey.current++, path: p.path }));
      // Appends to the current list, not to the one seen when the picker opened, since photos can
      // be removed meanwhile. The slice keeps the limit whatever number the picker returned.
      setImagePaths((list) => [...list, ...proofs].slice(0, MAX_COUNT));
    } finally {
      // Runs on every exit above, including the early returns; otherwise the add tile would stay
      // dead after one cancelled pick.
      picking.current = false;
    }
  };

  const uploaded = (key: number, url: string) => {
    // The list is the one from the render that made this callback, so a very late reply can still
    // get through; the filter at submit catches that.
    if (!imagePaths.some((p) => p.key === key)) return;
    // Replaces an earlier URL of the same key, so a photo counts once, and puts the new one at the
    // end.
    imageUrls.current = [...imageUrls.current.filter((u) => u.key !== key), { key, url }];
  };

  const remove = (key: number) => {
    imageUrls.current = imageUrls.current.filter((u) => u.key !== key);
    setImagePaths((list) => list.filter((p) => p.key !== key));
  };

  /** Whether a tile's first upload is still running (a failed one waits for its retry and is left out). */
  const stillUploading = (): boolean => {
    // Relies on the test id and the `data-state` attribute that the upload tiles render. Changing
    // either there would make this find nothing and let a submit through during an upload.
    const tiles = grid.current?.querySelectorAll('[data-testid="upload-tile"]') ?? [];
    return [...tiles].some((t) => t.getAttribute('data-state') === UploadFileType.uploading);
  };

  // Checks the input, gathers the finished photo URLs and posts the increment.
  const _postIncrementDataUrl = () => {
    if ($empty(amount)) {
      PxLoading.showMessage('请输入加价金额');
      return;
    }
    if (stillUploading()) {
      PxLoading.showMessage('图片上传中，请稍后');
      return;
    }
    // Keeps only URLs whose tile is still shown. With tiles 1 and 3 left and uploads finished in
    // the order 3, 2, 1, the joined text holds the URLs of 3 and then 1.
    const held = new Set(imagePaths.map((p) => p.key));
    // Proofs are optional, so with none finished this is an empty string. A photo whose upload
    // failed has no entry and is not sent.
    const images = imageUrls.current
      .filter((u) => held.has(u.key))
      .map((u) => u.url)
      .join(',');
    // Both reply handlers are wrapped in `settle`, so success and failure alike report back to the
    // gate; a handler added later needs the same wrapping.
    gate.run((settle) => {
      void PxLoading.show();
      void HttpUtil.getInstance().post(
        INCREMENT_PATH,
        settle(
          scope.guard<[string, string]>(
            (_code, message) => PxLoading.showMessage(message),
            () => PxLoading.dismiss(),
          ),
        ),
        settle(
          scope.guard<[JsonValue, string]>(
            () => {
              // Called while this page is still open, so the caller can refresh itself before it
              // comes back into view.
              addPriceCallBack?.();
              PxLoading.showMessage('加价成功!');
              safeGoback();
            },
            () => PxLoading.dismiss(),
          ),
        ),
        { data: { amount, description: reason, images, workOrderId: model.taskOrderId } },
      );
    });
  };

  // The bottom margin is zero because each card brings its own top margin, which keeps the spacing
  // even.
  const card = { ...PxDecoration.shadowBDcoration(), margin: '15px 15px 0', padding: 15 };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}>
      <PxAppBar title="订单加价" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {inputWidget({
          children: (
            <div style={{ paddingBottom: 20 }}>
              <div
                style={{ ...card, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
              >
                <div style={PxFonts.fontBold333(16)}>加价金额</div>
                <label
                  style={{
                    width: 200,
                    height: 50,
                    borderRadius: 8,
                    background: '#F5F6F9',
                    display: 'flex',
                    alignItems: 'center',
                    padding: '0 12px',
                    boxSizing: 'border-box',
                  }}
                >
                  <span style={PxFonts.fontBold333(18)}>￥</span>
                  <input
                    data-testid="price-amount"
                    value={amount}
                    inputMode="decimal"
                    placeholder="请输入差价金额"
                    onChange={(e) => setAmount(amountInput(e.target.value))}
                    style={{
                      flex: 1,
                      minWidth: 0,
                      marginLeft: 6,
                      border: 'none',
                      outline: 'none',
                      background: 'transparent',
                      fontSize: 16,
                      color: '#333333',
                      caretColor: PxColor.mainAppColor,
                    }}
                  />
                </label>
              </div>
              <div style={card}>
                <div style={PxFonts.fontBold333(16)}>加价原因</div>
                <div
                  style={{
                    marginTop: 15,
                    position: 'relative',
                    minHeight: 150,
                    borderRadius: 8,
                    background: '#F5F6F9',
                    padding: '10px 10px 28px',
                    boxSizing: 'border-box',
                  }}
                >
                  <textarea
                    data-testid="price-reason"
                    value={reason}
                    placeholder="请输入加价原因"
                    enterKeyHint="done"
                    onChange={(e) => setReason(reasonInput(e.target.value))}
                    style={{
                      width: '100%',
                      minHeight: 112,
                      border: 'none',
                      outline: 'none',
                      resize: 'none',
                      background: 'transparent',
                      fontSize: 14,
                      lineHeight: 1.5,
                      color: '#333333',
                      fontFamily: 'inherit',
                      caretColor: PxColor.mainAppColor,
                    }}
                  />
                  <div
                    data-testid="price-reason-count"
                    style={{ position: 'absolute', right: 10, bottom: 8, ...PxFonts.fontNormal999(12) }}
                  >
                    {`${reason.length}/${REASON_MAX}`}
                  </div>
                </div>
                <div style={{ ...PxFonts.fontBold333(16), marginTop: 15 }}>上传凭证(选填)</div>
                <div ref={grid} style={{ display: 'flex', flexWrap: 'wrap', gap: 15, marginTop: 15 }}>
                  {imagePaths.map((p) => (
                    <div key={p.key} data-testid="price-proof">
                      <UploadFileWidget
                        width={side}
                        height={side}
                        radius={8}
                        filePath={p.path}
                        onUploaded={(url) => uploaded(p.key, url)}
                        onDelete={() => remove(p.key)}
                      />
                    </div>
                  ))}
                  {imagePaths.length < MAX_COUNT && (
                    <div
                      data-testid="price-add-photo"
                      role="button"
                      onClick={() => void _addPriceReasonImgMethod()}
                      style={{
                        width: side,
                        height: side,
                        borderRadius: 8,
                        background: '#F5F6F9',
                        position: 'relative',
                        cursor: 'pointer',
                      }}
                    >
                      <KitImagePlaceholder />
                      <span
                        style={{ position: 'absolute', right: 8, bottom: 6, ...PxFonts.fontNormal999(12) }}
                      >
                        {`${imagePaths.length}/${MAX_COUNT}`}
                      </span>
                    </div>
                  )}
                </div>
              </div>
            </div>
          ),
        })}
      </div>
      <div style={{ padding: `10px 15px ${10 + PxScreen.paddingBottom}px`, background: '#F5F6F9' }}>
        <button
          type="button"
          data-testid="price-submit"
          onClick={_postIncrementDataUrl}
          style={{
            width: '100%',
            height: 48,
            border: 'none',
            borderRadius: 8,
            ...PxDecoration.withgradual([PxColor.mainAppColor, 'rgba(255, 72, 0, 0.7)'], { radius: 8 }),
            ...PxFonts.fontBoldWhite(18),
            cursor: 'pointer',
          }}
        >
          确认提交
        </button>
      </div>
    </div>
  );
}
