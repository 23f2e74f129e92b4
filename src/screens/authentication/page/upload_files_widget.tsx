import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import deleteIcon from '@/assets/images/icon_images_delete.svg';
import retryIcon from '@/assets/icons/upload_file_reset.svg';
import { PxNetImage } from '@/plinx/plinx_image';
import { PxLoading } from '@/plinx/plinx_loading';
import { $notempty } from '@/plinx/plinx_safe';
import { rpx } from '@/plinx/plinx_screen';
import { uploadFormFor } from '@/platform/photo_picker';
import { uploadPicture } from '@/screens/shared/picture_upload';
import { ProgressRing } from '@/screens/shared/progress_ring';
import { showSelectDialog } from './real_name_page_dialogs';

/** Where a tile's picture stands. */
export enum UploadFileType {
  /** On the service. */
  upsuccess = 'upsuccess',
  /** The first upload runs. */
  uploading = 'uploading',
  /** The last upload failed. */
  uperror = 'uperror',
}

export { UPLOAD_PATH } from '@/screens/shared/picture_upload';

/** Shown when the picture cannot be read. */
const UNREADABLE_FILE_MESSAGE = '图片读取失败';

export interface UploadFileWidgetProps {
  height: number;
  width: number;
  /** Corner radius of the picture; square corners when absent. */
  radius?: number;
  /** The local picture (a picked file's path). */
  filePath: string;
  /** A picture already on the service; when given, nothing is uploaded. */
  resUrl?: string | null;
  /** Called with the tile's address after a confirmed deletion ('' when no upload succeeded); no deletion without it. */
  onDelete?: (url: string) => void;
  onUploaded: (url: string) => void;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const centred: CSSProperties = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' };
const tappable: CSSProperties = { cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };

/**
 * A picture tile that uploads its local picture by itself once, at set-up, shows the progress, offers a
 * retry after a failure and, with `onDelete`, a deletion after a confirmation. A page that puts a new
 * picture in the same place keys the tile by its path, so that a new tile uploads anew.
 */
export function UploadFileWidget({
  height,
  width,
  radius,
  filePath,
  resUrl,
  onDelete,
  onUploaded,
}: UploadFileWidgetProps) {
  const [alreadyUp] = useState(() => $notempty(resUrl));
  const [state, setState] = useState(alreadyUp ? UploadFileType.upsuccess : UploadFileType.uploading);
  const [progress, setProgress] = useState(0);
  const [shownUrl, setShownUrl] = useState(alreadyUp ? (resUrl ?? '') : '');
  // What a confirmed deletion reports: read when the worker confirms, which may be after a late success.
  const address = useRef(shownUrl);
  const mounted = useRef(false);
  const inFlight = useRef(false);
  const started = useRef(false);
  const uploaded = useRef(onUploaded);
  useEffect(() => {
    uploaded.current = onUploaded;
  });

  const fail = useCallback((message: string) => {
    // The message is shown even when the tile has gone.
    PxLoading.showMessage(message);
    console.log(message);
    if (mounted.current) setState((s) => (s === UploadFileType.upsuccess ? s : UploadFileType.uperror));
  }, []);

  const upload = useCallback(() => {
    // One upload at a time: a second tap on the retry box while one runs does nothing.
    if (inFlight.current) return;
    const form = uploadFormFor(filePath);
    if (!form) {
      fail(UNREADABLE_FILE_MESSAGE);
      return;
    }
    inFlight.current = true;
    void uploadPicture(form, {
      onFailure: (message) => {
        inFlight.current = false;
        fail(message);
      },
      onUploaded: (url) => {
        inFlight.current = false;
        if (!mounted.current) return;
        setState(UploadFileType.upsuccess);
        uploaded.current(url);
        address.current = url;
        setShownUrl(url);
      },
      onSendProgress: (sent, total) => {
        if (!mounted.current || total <= 0) return;
        const value = (sent / total) * 100;
        setProgress(value);
        console.log(`上传进度${value}`);
      },
    });
  }, [filePath, fail]);

  useEffect(() => {
    mounted.current = true;
    if (!alreadyUp && !started.current) {
      started.current = true;
      upload();
    }
    return () => {
      mounted.current = false;
    };
  }, [alreadyUp, upload]);

  const askDelete = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    if (!onDelete) return;
    showSelectDialog('是否删除当前图片', () => onDelete(address.current));
  };

  const localPicture = (
    <img
      src={filePath}
      alt=""
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'scale-down' }}
    />
  );

  return (
    <div
      data-testid="upload-tile"
      data-state={state}
      style={{ position: 'relative', width, height, flexShrink: 0 }}
    >
      <div data-testid="upload-picture" style={{ ...fill, borderRadius: radius ?? 0, overflow: 'hidden' }}>
        {state === UploadFileType.upsuccess ? <PxNetImage url={shownUrl} fit="cover" /> : localPicture}
      </div>

      {state === UploadFileType.uploading && (
        <div style={centred}>
          <ProgressRing size={20} value={progress > 0 ? progress / 100 : null} />
        </div>
      )}

      {state === UploadFileType.uperror && (
        <div
          data-testid="upload-retry"
          role="button"
          style={{ ...centred, ...tappable, background: 'rgba(0, 0, 0, 0.7)', borderRadius: 4 }}
          onClick={upload}
        >
          <img src={retryIcon} alt="" draggable={false} style={{ width: 23.8, display: 'block' }} />
        </div>
      )}

      {onDelete && state === UploadFileType.upsuccess && (
        <div
          data-testid="upload-delete"
          role="button"
          onClick={askDelete}
          style={{
            ...tappable,
            position: 'absolute',
            top: 1,
            right: 1,
            borderRadius: '50%',
            background: 'rgba(0, 0, 0, 0.38)',
            display: 'flex',
          }}
        >
          <img src={deleteIcon} alt="" draggable={false} style={{ width: rpx(24), height: rpx(24) }} />
        </div>
      )}

      {onDelete && state === UploadFileType.uperror && (
        <div
          data-testid="upload-delete"
          role="button"
          onClick={askDelete}
          style={{ ...tappable, position: 'absolute', top: 1, right: 1, display: 'flex' }}
        >
          <img src={deleteIcon} alt="" draggable={false} style={{ width: 24, height: 24 }} />
        </div>
      )}
    </div>
  );
}
