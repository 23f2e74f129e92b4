import type { CSSProperties } from 'react';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxNetImage } from '@/plinx/plinx_image';
import { FadeRoute, appNavigator } from '@/navigation/navigator';
import { PhotoPreviewWidget } from '@/screens/shared/photo_preview';

/** Opens the full-screen gallery of an evaluation's photos at `index`. */
export function previewPhotos(images: string[], index: number): void {
  void appNavigator.push(new FadeRoute(<PhotoPreviewWidget images={images} index={index} tag="" />));
}

/** Thumbnails shown at most; the others are in the preview. */
export const SHOWN_PHOTOS = 9;

/**
 * An evaluation's thumbnails, the first nine at most, loaded as they come near the screen; the last one
 * shown says how many more the preview holds. A tap opens the preview of all of them at that photo.
 */
export function EvaluatePhotos({
  images,
  gap,
  marginTop,
  box,
}: {
  images: readonly string[];
  gap: number;
  marginTop: number;
  box: CSSProperties;
}) {
  const shown = images.slice(0, SHOWN_PHOTOS);
  const more = images.length - shown.length;
  return (
    <div
      data-testid="evaluate-photos"
      style={{ display: 'flex', flexWrap: 'wrap', gap, marginTop, alignSelf: 'stretch' }}
    >
      {shown.map((url, i) => (
        <div
          key={`${i}-${url}`}
          role="button"
          data-testid="evaluate-photo"
          style={{ ...box, borderRadius: 6, overflow: 'hidden', position: 'relative' }}
          onClick={(e) => {
            e.stopPropagation();
            previewPhotos([...images], i);
          }}
        >
          <PxNetImage url={url} lazy />
          {more > 0 && i === shown.length - 1 && (
            <div
              data-testid="evaluate-photos-more"
              style={{
                ...PxFonts.fontMediumWhite(16),
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: 'rgba(0, 0, 0, 0.45)',
              }}
            >
              {`+${more}`}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
