/*
 * Lets a user send feedback made of a type, a description and pictures, and leaves the page once
 * the service has taken it. The types load on mount, and a bottom sheet built from them writes the
 * choice back into page state. Picked pictures become keyed tiles whose upload widgets report a
 * URL back, and those URLs are held in a ref beside the tile list. On submit, the pure helpers
 * check the form and build the body, and the request runs inside the submit gate. Page callbacks
 * go through the page scope, because a reply can arrive after the user has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import type { JsonValue } from '@/http_utils/json_number';
import { appNavigator, showModalBottomSheet, type AppRoute } from '@/navigation/navigator';
import { usePageScope, useSubmitGate } from '@/navigation/page_scope';
import { safeGoback, safePushToPage } from '@/navigation/route_helpers';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxDecoration } from '@/plinx/plinx_decoration';
import { PxFonts } from '@/plinx/plinx_fonts';
import { KitImagePlaceholder } from '@/plinx/plinx_image';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxScreen, rpx } from '@/plinx/plinx_screen';
import { inputWidget } from '@/plinx/plinx_widget';
import { getPhotoPicker } from '@/platform/photo_picker';
import { UploadFileType, UploadFileWidget } from '@/screens/authentication/page/upload_files_widget';
import { CameraManager } from '@/screens/shared/camera_tool';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { asList } from '@/storages/json_read';
import { FeedbackTypesModel } from '../model/feedback_model';

export const FEEDBACK_TYPES_PATH = '/work-api/work/api/feedback/types';
export const FEEDBACK_ADD_PATH = '/work-api/work/api/feedback/add';
export const PICTURE_LIMIT = 4;
export const CONTENT_LIMIT = 500;

/** What the description keeps of a typed or pasted text: its first 500 characters. */
export function contentInput(text: string): string {
  // Spreading the string splits it by code point, so a cut can't leave half of a surrogate pair.
  // With 499 letters and two emoji there are 501 entries, and the last emoji is dropped whole
  // although the string's own length is 503.
  const chars = [...text];
  return chars.length > CONTENT_LIMIT ? chars.slice(0, CONTENT_LIMIT).join('') : text;
}

/** The message that stops a submission, in the order the form checks; null when it may be sent. */
export function feedbackCheck(
  content: string,
  type: FeedbackTypesModel | null,
  uploading: boolean,
): string | null {
  // Only an exactly empty text is refused here; a description of blanks passes. The order decides
  // which message a user with several gaps sees first.
  if (content === '') return '请输入反馈描述';
  if (type === null) return '请选择反馈类型';
  if (uploading) return '图片上传中，请稍后';
  return null;
}

/** The request body, keys in the service's order. */
export function feedbackBody(content: string, type: FeedbackTypesModel, images: readonly string[]) {
  // The service receives the type's label text from `values`, not an index, and the pictures as
  // one comma-joined string, which is empty when there are none. The body's own `type` key is the
  // constant 1 and has nothing to do with the chosen type.
  return { content, feedbackType: type.values, images: images.join(','), type: 1 };
}

/**
 * The key, not the path, identifies a tile, so the same picture picked twice stays two separate
 * entries that can be removed one by one.
 */
interface Picked {
  key: number;
  path: string;
}

function TypeSheet({
  route,
  types,
  onChoose,
}: {
  route: AppRoute;
  types: readonly FeedbackTypesModel[];
  onChoose: (t: FeedbackTypesModel) => void;
}) {
  // Removing this particular route, instead of popping whatever is on top, ties the close to the
  // sheet itself.
  const close = () => appNavigator.removeRoute(route);
  return (
    <div
      data-testid="feedback-type-sheet"
      style={{
        background: '#FFFFFF',
        borderRadius: '10px 10px 0 0',
        paddingBottom: 20 + PxScreen.paddingBottom,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '15px 20px',
        }}
      >
        <span style={PxFonts.fontBold111(17)}>请选择反馈类型</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{
            border: 'none',
            background: 'transparent',
            fontSize: 30,
            lineHeight: 1,
            color: '#333333',
            cursor: 'pointer',
          }}
        >
          ×
        </button>
      </div>
      <div style={{ maxHeight: PxScreen.screenHeight * 0.4, overflowY: 'auto' }}>
        {types.map((t, i) => (
          <div
            key={i}
            role="button"
            data-testid="feedback-type-row"
            onClick={() => {
              // The row object itself is handed back before the sheet goes, so the page stores the
              // model and can later read its `values` for both the label and the request.
              onChoose(t);
              close();
            }}
            style={{
              padding: '14px 20px',
              textAlign: 'left',
              ...PxFonts.fontMedium111(15),
              cursor: 'pointer',
            }}
          >
            {t.values ?? ''}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Feedback to the platform: a type, a description and up to four pictures. */
export default function IdeaFeedBackPage() {
  const scope = usePageScope();
  const gate = useSubmitGate();
  const [content, setContent] = useState('');
  const [types, setTypes] = useState<FeedbackTypesModel[]>([]);
  const [chosen, setChosen] = useState<FeedbackTypesModel | null>(null);
  const [picked, setPicked] = useState<Picked[]>([]);
  // Finished uploads in the order they finished, each tied to its tile so that a removed picture leaves with it.
  const uploadedUrls = useRef<Array<{ key: number; url: string }>>([]);
  // Counts up and is never reset while the page is mounted, so a removed tile's key can't come
  // back on a later picture and pick up its URL.
  const nextKey = useRef(1);
  const grid = useRef<HTMLDivElement | null>(null);
  const field = useRef<HTMLTextAreaElement | null>(null);
  // A ref and not state, because a second tap can arrive before React renders again and must
  // already see the flag.
  const picking = useRef(false);

  // Gives three tiles to a row. On a 375 wide screen a side is about 91.7, so three tiles with two
  // 14.9 gaps take about 305 of the 335 left between the side paddings, and a fourth wraps.
  const side = (PxScreen.screenWidth - 100) / 3;

  // Replaces the list on success, with null data read as an empty list. A failure shows the
  // service's message and leaves the list as it was, so an empty one can be asked for again from
  // `openTypes`.
  const _getFeedBackTypeUrl = () => {
    void HttpUtil.getInstance().get(
      FEEDBACK_TYPES_PATH,
      scope.guard((_code, message) => PxLoading.showMessage(message)),
      scope.guard((data: JsonValue) => {
        setTypes(data === null ? [] : asList(data, 'data').map((t) => FeedbackTypesModel.fromJson(t)));
      }),
    );
  };

  // The mount effect calls through this ref, which lets its dependency list stay empty and the
  // first load run once per mount, while the ref still follows the newest closure.
  const latest = useRef(_getFeedBackTypeUrl);
  useEffect(() => {
    latest.current = _getFeedBackTypeUrl;
  });
  useEffect(() => {
    latest.current();
  }, []);

  // With no types loaded the tap only repeats the request and opens nothing; the user taps again
  // once the list is there. The blur takes the focus off the description before the sheet comes
  // up.
  const openTypes = () => {
    field.current?.blur();
    if (types.length === 0) {
      _getFeedBackTypeUrl();
      return;
    }
    void showModalBottomSheet((route) => <TypeSheet route={route} types={types} onChoose={setChosen} />);
  };

  const _addPriceReasonImgMethod = async () => {
    if (picking.current) return;
    picking.current = true;
    // The early returns below all pass through `finally`, so a refused permission, a failed pick
    // or an empty one leaves the add tile usable again.
    try {
      if (!(await CameraManager.getInstance().getCameraPermission())) return;
      let files;
      try {
        // Asks just for the free places: with one picture held the limit is 3. The add tile is
        // rendered only below four pictures, so this doesn't reach 0 from a tap on it.
        files = await getPhotoPicker().pickImages({ max: PICTURE_LIMIT - picked.length });
      } catch {
        // A picker that throws is treated like a cancelled pick: no message, and the tiles stay as
        // they are.
        return;
      }
      // Permission and picker are both awaited, so the page may be gone by now and its state must
      // not be touched.
      if (files.length === 0 || !scope.alive) return;
      // Keys are drawn here and not inside the state updater, since React may call an updater
      // twice and that would spend keys twice.
      const more = files.map((f) => ({ key: nextKey.current++, path: f.path }));
      // Appends to the newest list, not the one seen at the tap, and cuts to the limit in case the
      // picker returned more than it was asked for.
      setPicked((list) => [...list, ...more].slice(0, PICTURE_LIMIT));
    } finally {
      picking.current = false;
    }
  };

  // A key missing from this render's tiles is ignored. A repeated report for the same key replaces
  // the old URL and moves to the end, so a tile has at most one entry.
  const uploaded = (key: number, url: string) => {
    if (!picked.some((p) => p.key === key)) return;
    uploadedUrls.current = [...uploadedUrls.current.filter((u) => u.key !== key), { key, url }];
  };

  // The URL and the tile go together; dropping just the tile would leave its URL in the ref, where
  // only the filter at submit would hold it back.
  const remove = (key: number) => {
    uploadedUrls.current = uploadedUrls.current.filter((u) => u.key !== key);
    setPicked((list) => list.filter((p) => p.key !== key));
  };

  /** Whether a tile's upload still runs (a failed one waits for its retry and is left out). */
  const stillUploading = (): boolean => {
    // The page keeps no upload state of its own. It reads the `data-state` attribute from the
    // rendered tiles at the moment of the tap, so this depends on the upload widget's test id and
    // attribute staying as they are. An unmounted grid counts as no tiles.
    const tiles = grid.current?.querySelectorAll('[data-testid="upload-tile"]') ?? [];
    return [...tiles].some((t) => t.getAttribute('data-state') === UploadFileType.uploading);
  };

  const _postAddFeedBackUrl = () => {
    const stop = feedbackCheck(content, chosen, stillUploading());
    // `feedbackCheck` already gives a message for a missing type; testing `chosen` again narrows
    // it for the compiler so that it can go into the body below.
    if (stop !== null || chosen === null) {
      if (stop !== null) PxLoading.showMessage(stop);
      return;
    }
    // Matches the URLs against the tiles still shown, so one reported late through an older
    // render's callback can't be sent after its tile was removed.
    const held = new Set(picked.map((p) => p.key));
    // The order is that of finishing, not of the tiles: if the second picture finishes first, its
    // URL leads. A tile whose upload failed has no URL, so the feedback goes out without it.
    const images = uploadedUrls.current.filter((u) => held.has(u.key)).map((u) => u.url);
    // Both callbacks are wrapped in `settle`, so success and failure alike pass through the gate.
    // Wrapping just one would leave the gate without word of the other outcome.
    gate.run((settle) => {
      void PxLoading.show();
      void HttpUtil.getInstance().post(
        FEEDBACK_ADD_PATH,
        settle(
          scope.guard<[string, string]>(
            () => {
              // The loading layer goes before the message appears. The text is fixed, not the
              // service's own, and the form state is untouched, so the user can submit the same
              // input again.
              PxLoading.dismiss();
              PxLoading.showMessage('提交失败');
            },
            () => PxLoading.dismiss(),
          ),
        ),
        settle(
          scope.guard<[JsonValue, string]>(
            () => {
              // Clears the stored feedback map before leaving. The fallback given to `guard` below
              // does none of this and merely takes the loading layer down.
              PxLoading.dismiss();
              PxLoading.showMessage('提交成功');
              BaseSpStorage.getInstance().setfeedBackMap({});
              safeGoback();
            },
            () => PxLoading.dismiss(),
          ),
        ),
        { data: feedbackBody(content, chosen, images) },
      );
    });
  };

  // The counter splits by code point just as `contentInput` does, so the number shown agrees with
  // the cut at 500. Tiles use their picked key as React key, which keeps the other upload widgets
  // mounted when one is removed.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}>
      <PxAppBar
        title="意见反馈"
        right={<span style={{ ...PxFonts.fontMediumWhite(rpx(12)), paddingRight: 12 }}>反馈记录</span>}
        onRight={() => safePushToPage('feed_back_history_page')}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {inputWidget({
          children: (
            <div style={{ paddingBottom: 20 }}>
              <div
                role="button"
                data-testid="feedback-type"
                onClick={openTypes}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  padding: '18px 10px 18px 20px',
                  cursor: 'pointer',
                }}
              >
                <span style={PxFonts.fontBold333(14)}>反馈类型</span>
                <span style={{ display: 'flex', alignItems: 'center' }}>
                  <span
                    data-testid="feedback-type-value"
                    style={{
                      color: '#666666',
                      fontSize: 13,
                      maxWidth: rpx(120),
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'pre',
                    }}
                  >
                    {chosen === null ? '请选择 ' : `${chosen.values ?? ''} `}
                  </span>
                  <span style={{ color: '#666666', fontSize: 16, marginRight: 10 }}>›</span>
                </span>
              </div>
              <div
                style={{
                  margin: '0 20px',
                  position: 'relative',
                  minHeight: 150,
                  borderRadius: 8,
                  background: '#F2F2F2',
                  padding: '10px 10px 28px',
                  boxSizing: 'border-box',
                }}
              >
                <textarea
                  ref={field}
                  data-testid="feedback-content"
                  value={content}
                  enterKeyHint="done"
                  placeholder="请针对您所遇到的问题，尽量详细地描述操作步骤，并附上页面截图，以便我们更好的定位与解决问题，感谢支持！"
                  onChange={(e) => setContent(contentInput(e.target.value))}
                  style={{
                    width: '100%',
                    minHeight: 112,
                    border: 'none',
                    outline: 'none',
                    resize: 'none',
                    background: 'transparent',
                    color: '#666666',
                    fontSize: rpx(13),
                    fontWeight: 600,
                    letterSpacing: 1,
                    lineHeight: 1.5,
                    fontFamily: 'inherit',
                    caretColor: PxColor.mainAppColor,
                  }}
                />
                <div
                  data-testid="feedback-count"
                  style={{ position: 'absolute', right: 10, bottom: 8, ...PxFonts.fontMedium999(13) }}
                >
                  {`${[...content].length}/${CONTENT_LIMIT}`}
                </div>
              </div>
              <div style={{ ...PxFonts.fontBold333(14), margin: '20px 20px 15px' }}>上传图片</div>
              <div
                ref={grid}
                style={{ display: 'flex', flexWrap: 'wrap', columnGap: 14.9, rowGap: 15, padding: '0 20px' }}
              >
                {picked.map((p) => (
                  <div key={p.key} data-testid="feedback-picture">
                    <UploadFileWidget
                      width={side}
                      height={side}
                      radius={5}
                      filePath={p.path}
                      onUploaded={(url) => uploaded(p.key, url)}
                      onDelete={() => remove(p.key)}
                    />
                  </div>
                ))}
                {picked.length < PICTURE_LIMIT && (
                  <div
                    data-testid="feedback-add-picture"
                    role="button"
                    onClick={() => void _addPriceReasonImgMethod()}
                    style={{
                      width: side,
                      height: side,
                      borderRadius: 8,
                      background: '#F2F2F2',
                      position: 'relative',
                      cursor: 'pointer',
                    }}
                  >
                    <KitImagePlaceholder />
                    <span style={{ position: 'absolute', right: 8, bottom: 6, ...PxFonts.fontMedium999(13) }}>
                      {`${picked.length}/${PICTURE_LIMIT}`}
                    </span>
                  </div>
                )}
              </div>
            </div>
          ),
        })}
      </div>
      <div style={{ padding: `30px 25px ${30 + PxScreen.paddingBottom}px` }}>
        <button
          type="button"
          data-testid="feedback-submit"
          onClick={_postAddFeedBackUrl}
          style={{
            width: '100%',
            height: 55,
            border: 'none',
            ...PxDecoration.withgradual([PxColor.mainAppColor, 'rgba(255, 72, 0, 0.7)'], { radius: 5 }),
            ...PxFonts.fontBoldWhite(16),
            cursor: 'pointer',
          }}
        >
          确认提交
        </button>
      </div>
    </div>
  );
}
