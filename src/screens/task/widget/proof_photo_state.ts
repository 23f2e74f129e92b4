import { useRef, useState } from 'react';
import { appNavigator, useWillPop, type AppRoute } from '@/navigation/navigator';
import { useSubmitGate } from '@/navigation/page_scope';
import { PxLoading } from '@/plinx/plinx_loading';
import { getPhotoPicker, uploadFormFor } from '@/platform/photo_picker';
import { CameraManager } from '@/screens/shared/camera_tool';
import { uploadPicture } from '@/screens/shared/picture_upload';

/**
 * What the check-in and the completion dialogs share: the photo taken and uploaded at once, and the
 * hold while the order's request runs. The dialog shows `photoUrl`, the last photo that uploaded, and
 * sends nothing else.
 */
export function useProofDialog(route: AppRoute) {
  const gate = useSubmitGate();
  const [photoUrl, setPhotoUrl] = useState('');
  // Each photo taken gets a number: only the upload of the latest one may set the photo.
  const shot = useRef(0);
  const uploading = useRef(false);
  const picking = useRef(false);

  // While the order's request is on its way the dialog stays, whichever way the worker tries to leave.
  useWillPop(() => !gate.inFlight);
  const close = () => appNavigator.removeRoute(route);
  const closeUnlessSending = () => {
    if (!gate.inFlight) close();
  };

  const upload = (form: FormData) => {
    const mine = ++shot.current;
    // An earlier photo's reply changes nothing; one for a closed dialog only takes the overlay down.
    const latest = () => {
      if (mine !== shot.current) return false;
      uploading.current = false;
      if (route.leaving) PxLoading.dismiss();
      return !route.leaving;
    };
    uploading.current = true;
    void PxLoading.show();
    void uploadPicture(form, {
      onFailure: (message) => {
        if (latest()) PxLoading.showMessage(message);
      },
      onUploaded: (url) => {
        if (!latest()) return;
        PxLoading.showMessage('上传成功');
        setPhotoUrl(url);
      },
    });
  };

  const takePhoto = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      if (!(await CameraManager.getInstance().getCameraPermission())) return;
      let picked;
      try {
        picked = await getPhotoPicker().pickImage({ source: 'camera' });
      } catch {
        return;
      }
      if (!picked || route.leaving) return;
      upload(uploadFormFor(picked));
    } finally {
      picking.current = false;
    }
  };

  /** The photo to send, or null after telling the worker why there is none yet. */
  const readyPhoto = (): string | null => {
    // A photo still on its way would be lost, or the one shown before it sent in its place.
    if (uploading.current) {
      PxLoading.showMessage('图片上传中，请稍后');
      return null;
    }
    if (photoUrl === '') {
      PxLoading.showMessage('请先拍摄到场照片');
      return null;
    }
    return photoUrl;
  };

  return { gate, photoUrl, takePhoto, readyPhoto, close, closeUnlessSending };
}
