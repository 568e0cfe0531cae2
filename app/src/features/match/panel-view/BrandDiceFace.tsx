import { useEffect, useState } from 'react';

import { CanvasPainter } from '#app/widgets/CanvasPainter.tsx';
import type { PredictionDice } from '#core/models/brand.ts';

import { painterForDice } from './dice-face-painters.ts';

import styles from './BrandDiceFace.module.css';

type ImageStatus = 'loading' | 'loaded' | 'failed';

/** Whether the picture at `url` has loaded, failed, or is still on its way. */
function useImageStatus(url: string | undefined): ImageStatus {
  const [known, setKnown] = useState<{ url: string; status: ImageStatus }>();
  useEffect(() => {
    if (url === undefined) return;
    const image = new Image();
    let current = true;
    image.onload = () => current && setKnown({ url, status: 'loaded' });
    image.onerror = () => current && setKnown({ url, status: 'failed' });
    image.src = url;
    return () => {
      current = false;
    };
  }, [url]);
  return url !== undefined && known?.url === url ? known.status : 'loading';
}

/** The drawn face of a dice, filling its box. */
export function DrawnDiceFace({ dice }: { dice: PredictionDice }) {
  const { paint, inputs } = painterForDice(dice);
  return <CanvasPainter paint={paint} inputsAt={() => inputs as never} />;
}

/**
 * A dice's face: its brand's background picture and logo when it has them, else the drawn
 * face. Nothing shows while a picture loads; a picture that fails gives way to the drawn face,
 * except a logo over a background picture, which is simply left out.
 */
export function BrandDiceFace({ dice }: { dice: PredictionDice }) {
  const { diceBackgroundUrl: backgroundUrl, logoUrl } = dice;
  const background = useImageStatus(backgroundUrl);
  const logo = useImageStatus(logoUrl);
  const hasBackground = backgroundUrl !== undefined;
  const drawn = hasBackground
    ? background === 'failed'
    : logoUrl === undefined || logo === 'failed';
  return (
    <span className={styles.face}>
      {drawn && <DrawnDiceFace dice={dice} />}
      {hasBackground && background === 'loaded' && (
        <img className={styles.background} src={backgroundUrl} alt="" />
      )}
      {logoUrl !== undefined && logo === 'loaded' && (
        <img
          className={styles.logo}
          src={logoUrl}
          alt=""
          style={{ width: hasBackground ? '55%' : '78%', height: hasBackground ? '55%' : '78%' }}
        />
      )}
    </span>
  );
}
