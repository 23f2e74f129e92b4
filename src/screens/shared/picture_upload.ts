import { HttpUtil, type OnSendProgress } from '@/http_utils/http_util';
import type { JsonValue } from '@/http_utils/json_number';

export const UPLOAD_PATH = '/work-api/work/api/myhome/upload';

/** What a worker is told when a reply brings no usable picture address. */
export const UPLOAD_FAILED = '上传失败!';

// Far above any address the service hands out; a reply this long is not an address.
const MAX_ADDRESS_LENGTH = 2048;
// Blanks and what would end an attribute or start markup; a backslash after the first slash turns a
// path into another host for the browser.
const FORBIDDEN = /[\s<>"`\\]/;
const hasControl = (text: string) =>
  [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/**
 * The picture address in an upload reply, or null when the reply is not one: only an http(s) address
 * or a path on the service itself (one "/", not "//", which names another host) is taken.
 */
export function pictureAddress(data: JsonValue): string | null {
  if (typeof data !== 'string' || data === '' || data.length > MAX_ADDRESS_LENGTH) return null;
  if (FORBIDDEN.test(data) || hasControl(data)) return null;
  if (data.startsWith('/')) return data.startsWith('//') ? null : data;
  // Written out in full: the URL parser alone would also read "http:a.png" as a host.
  if (!/^https?:\/\/[^/?#]/i.test(data)) return null;
  try {
    return new URL(data).host === '' ? null : data;
  } catch {
    return null;
  }
}

export interface PictureUploadCallbacks {
  /** The failure text to show: the service's or the client's message, or `UPLOAD_FAILED`. */
  onFailure: (message: string) => void;
  onUploaded: (url: string) => void;
  onSendProgress?: OnSendProgress;
}

/** Sends one picture to the service; a reply without a usable address counts as a failed upload. */
export function uploadPicture(
  form: FormData,
  { onFailure, onUploaded, onSendProgress }: PictureUploadCallbacks,
) {
  return HttpUtil.getInstance().post(
    UPLOAD_PATH,
    (_code, message) => onFailure(message),
    (data) => {
      const url = pictureAddress(data);
      if (url === null) onFailure(UPLOAD_FAILED);
      else onUploaded(url);
    },
    { data: form, onSendProgress },
  );
}
