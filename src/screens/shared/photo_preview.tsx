import { useState, type CSSProperties } from 'react';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxScreen, safeTopCss } from '@/plinx/plinx_screen';
import { PhotoGallery } from './photo_gallery';
import { safeGoback } from '@/navigation/route_helpers';

/** The 38 % black of the preview's buttons. */
const BUTTON_FILL = 'rgba(0, 0, 0, 0.38)';

const ground: CSSProperties = { position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' };
const tappable: CSSProperties = {
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
};

function CloseIcon() {
  return (
    <svg
      width={30}
      height={30}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      <path d="M6.5 6.5 17.5 17.5M17.5 6.5 6.5 17.5" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function CloseButton({ boxed }: { boxed: boolean }) {
  return (
    <div
      data-testid="preview-close"
      role="button"
      onClick={safeGoback}
      style={{
        ...tappable,
        position: 'absolute',
        top: safeTopCss(),
        right: 10,
        borderRadius: boxed ? 4 : undefined,
        background: boxed ? BUTTON_FILL : undefined,
      }}
    >
      <CloseIcon />
    </div>
  );
}

export interface PhotoPreviewWidgetProps {
  /** Picture addresses in display order. */
  images: string[];
  /** The picture shown first, from 0. */
  index: number;
  /** Names the gallery (callers pass ''). */
  tag: string;
}

/** A full-screen gallery of network pictures with its position counter. Opened in a `FadeRoute`. */
export function PhotoPreviewWidget({ images, index, tag }: PhotoPreviewWidgetProps) {
  const [position, setPosition] = useState(() =>
    Math.min(Math.max(0, images.length - 1), Math.max(0, index)),
  );
  return (
    <div style={ground} data-tag={tag}>
      <PhotoGallery images={images} initialPage={position} onPageChanged={setPosition} />
      <div
        data-testid="preview-counter"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 15 + PxScreen.paddingBottom,
          textAlign: 'center',
          color: '#FFFFFF',
          fontSize: 16,
          pointerEvents: 'none',
        }}
      >
        {`${position + 1}/${images.length}`}
      </div>
      <CloseButton boxed={false} />
    </div>
  );
}

export interface SinglePreviewProps {
  url: string;
  /** Runs on "更换", before the preview goes back. */
  onChange: () => void;
}

function SinglePreview({ url, onChange }: SinglePreviewProps) {
  return (
    <div style={ground}>
      <PhotoGallery images={[url]} initialPage={0} />
      <div
        role="button"
        onClick={() => {
          onChange();
          safeGoback();
        }}
        style={{
          ...tappable,
          ...PxFonts.fontBoldWhite(14),
          position: 'absolute',
          left: '50%',
          bottom: PxScreen.paddingBottom,
          transform: 'translateX(-50%)',
          width: 100,
          height: 45,
          borderRadius: 4,
          background: BUTTON_FILL,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        更换
      </div>
      <CloseButton boxed />
    </div>
  );
}

/** The worker's avatar full-screen, with "更换". */
export function AvatarPreviewWidget(props: SinglePreviewProps) {
  return <SinglePreview {...props} />;
}

/** The health certificate full-screen, with "更换". */
export function HealthPreviewWidget(props: SinglePreviewProps) {
  return <SinglePreview {...props} />;
}
