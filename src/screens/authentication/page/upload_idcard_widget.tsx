/*
 * Shows an identity-card picture in one of four looks and takes it from the album through the
 * service's recognition. A tap runs `_selectImage`, which awaits permission and picker and passes
 * the path to `upImage`; that posts the file and moves `status`, which decides both the look and
 * whether a tap picks. A usable reply supplies the picture's address and goes whole to `onResult`.
 * Replies may come late, so they are checked against the page scope and the newest upload's number
 * before they change anything.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import retryIcon from '@/assets/icons/upload_file_reset.svg';
import { HttpUtil } from '@/http_utils/http_util';
import { isJsonMap, parseJson, type JsonMap } from '@/http_utils/json_number';
import { usePageScope } from '@/navigation/page_scope';
import { getPhotoPicker, uploadFormFor } from '@/platform/photo_picker';
import { PxNetImage } from '@/plinx/plinx_image';
import { CameraManager } from '@/screens/shared/camera_tool';
import { ProgressRing } from '@/screens/shared/progress_ring';
import reselectIcon from '../images/upload_file_resel.svg';

/** Where the identity-card tile stands. */
export enum UploadType {
  /**
   * A tap in this state picks another picture.
   */
  upsuccess = 'upsuccess',
  uploading = 'uploading',
  /**
   * The picked path is kept, so the same file can be sent again.
   */
  uperror = 'uperror',
  /**
   * The state before the first upload; a cancelled or failed pick leaves the tile here.
   */
  waitting = 'waitting',
}

export const ID_CARD_PATH = '/work-api/work/api/myhome/identify/id-card';

export interface UploadIDCardWidgetProps {
  placeholder: string;
  width: number;
  height: number;
  /** The decoded recognition reply, after every successful recognition. */
  onResult: (info: JsonMap) => void;
}

/**
 * Height of the looks that show a picture; only the placeholder follows the `height` prop.
 */
const LOOK_HEIGHT = 80;
const fill: CSSProperties = { position: 'absolute', inset: 0 };
const tappable: CSSProperties = { cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };

/** The recognition reply's object, or null when it is not one with a stored picture's "url". */
function recognised(data: unknown): JsonMap | null {
  // An object is refused even when it has a `url`; only JSON text counts.
  if (typeof data !== 'string') return null;
  let value;
  try {
    value = parseJson(data);
  } catch {
    return null;
  }
  // The success callback later casts `url` to a string, and this check is what makes that cast
  // hold.
  return isJsonMap(value) && typeof value.url === 'string' ? value : null;
}

function TileAction({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={(e) => {
        // Keeps the tap from also reaching handlers on the elements around the action.
        e.stopPropagation();
        onTap();
      }}
      style={{ ...tappable, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}
    >
      <img src={icon} alt="" draggable={false} style={{ width: 23.8, display: 'block' }} />
      <span style={{ color: '#FFFFFF', fontSize: 9 }}>{label}</span>
    </div>
  );
}

/** The portrait side of the identity card: picks a picture, has the service read it and hands the reading on. */
export function UploadIDCardWidget({ placeholder, width, height, onResult }: UploadIDCardWidgetProps) {
  const scope = usePageScope();
  const [status, setStatus] = useState(UploadType.waitting);
  const [filePath, setFilePath] = useState('');
  const [imageUrl, setImageUrl] = useState('');
  // Each upload's number: only the reply of the newest one counts.
  const sends = useRef(0);
  // A ref and not state, because a second tap can come before the next render and must already see
  // it set.
  const picking = useRef(false);
  // An upload outlives the render that started it; through this ref its reply calls the owner's
  // latest callback.
  const result = useRef(onResult);
  useEffect(() => {
    result.current = onResult;
  });

  // Serves both a new pick and a retry. The path is a parameter because a `filePath` just set is
  // not visible until the next render.
  const upImage = (path: string) => {
    const form = uploadFormFor(path);
    // Raised before the form is checked, so even an unreadable new picture makes replies to older
    // uploads void. With uploads 1 and 2 sent, a reply to 1 compares 1 with 2 and is dropped.
    const send = ++sends.current;
    setStatus(UploadType.uploading);
    const failed = () => {
      if (scope.alive && send === sends.current) setStatus(UploadType.uperror);
    };
    if (!form) {
      failed();
      return;
    }
    void HttpUtil.getInstance().post(
      ID_CARD_PATH,
      () => failed(),
      (data) => {
        // Comes before the data is looked at: an outdated reply may neither show its picture nor
        // reach the owner.
        if (!scope.alive || send !== sends.current) return;
        const info = recognised(data);
        if (!info) {
          failed();
          return;
        }
        setStatus(UploadType.upsuccess);
        setImageUrl(info.url as string);
        result.current(info);
      },
      { data: form, onSendProgress: () => {} },
    );
  };

  const _selectImage = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      // Leaving here still passes through the outer `finally`, so a refused permission does not
      // block the next tap.
      if (!(await CameraManager.getInstance().getCameraPermission())) return;
      let picked;
      try {
        // Taking the first entry stays inside the `try`, so a result that cannot be unpacked ends
        // as quietly as a picker error.
        [picked] = await getPhotoPicker().pickImages({ max: 1 });
      } catch {
        return;
      }
      // An empty pick leaves `picked` undefined, and the page may have closed while the picker was
      // open.
      if (!picked || !scope.alive) return;
      setFilePath(picked.path);
      upImage(picked.path);
    } finally {
      // Released once the upload has started, not when it ends; from then on `status` keeps taps
      // from opening the picker.
      picking.current = false;
    }
  };

  const localPicture = (
    <img
      src={filePath}
      alt=""
      draggable={false}
      style={{ display: 'block', width, height: LOOK_HEIGHT, objectFit: 'cover', borderRadius: 4 }}
    />
  );

  let look;
  switch (status) {
    case UploadType.waitting:
      look = (
        <img
          src={placeholder}
          alt=""
          draggable={false}
          style={{ display: 'block', width, height, objectFit: 'fill' }}
        />
      );
      break;
    case UploadType.uploading:
      look = (
        <div style={{ position: 'relative', width, height: LOOK_HEIGHT }}>
          {localPicture}
          <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressRing size={20} value={null} />
          </div>
        </div>
      );
      break;
    case UploadType.uperror:
      look = (
        <div style={{ position: 'relative', width, height: LOOK_HEIGHT }}>
          {localPicture}
          <div
            data-testid="idcard-error"
            style={{
              ...fill,
              background: 'rgba(0, 0, 0, 0.7)',
              borderRadius: 4,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-evenly',
            }}
          >
            <TileAction
              icon={reselectIcon}
              label="重新选择"
              onTap={() => void _selectImage()}
              testId="idcard-reselect"
            />
            <TileAction
              icon={retryIcon}
              label="重新上传"
              onTap={() => upImage(filePath)}
              testId="idcard-retry"
            />
          </div>
        </div>
      );
      break;
    case UploadType.upsuccess:
      look = (
        <div style={{ width, height: LOOK_HEIGHT, borderRadius: 4, overflow: 'hidden' }}>
          <PxNetImage url={imageUrl} fit="cover" />
        </div>
      );
      break;
  }

  // While uploading, a tap is ignored; after a failure only the two actions respond, so a tap
  // beside them starts nothing.
  const tapChooses = status === UploadType.waitting || status === UploadType.upsuccess;
  return (
    <div
      data-testid="idcard-tile"
      data-state={status}
      role="button"
      onClick={tapChooses ? () => void _selectImage() : undefined}
      style={{ ...(tapChooses ? tappable : {}), width, flexShrink: 0 }}
    >
      {look}
    </div>
  );
}
