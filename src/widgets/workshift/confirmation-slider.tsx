/*
 * A drag-to-confirm control, and a preset of it for ending a shift. Pointer events on the thumb
 * image update a ref, which identifies the drag and keeps its latest raw position, and state, from
 * which the thumb and fill are drawn. SliderTrack is asked for the position of a pointer, for the
 * limited value to draw and whether a release confirms. Every release or cancel of a drag sends
 * the thumb back to 0, and the callback runs only on a confirming release.
 */
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import type { TextStyle } from '../../extensions/text-style-extension';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import { SliderTrack } from './slider-track';

export interface ConfirmationSliderProps {
  height: number;
  width: number;
  /** Two colours, top to bottom. */
  gradient: readonly [string, string];
  /**
   * Image URL, drawn 20 px smaller than the track height: 34 px square on a 54 px track.
   */
  thumbIcon: string;
  endIcon: string;
  /** Tint of the end icon (drawn as a mask). */
  endIconColor?: string;
  text: string;
  labelStyle: TextStyle;
  /**
   * Runs once per confirming release, before the thumb is put back.
   */
  onConfirmation: () => void;
  /** A CSS border of the track. */
  border: string;
}

// A bounce at the end of the way back, as a piecewise-linear easing.
const BOUNCE_OUT =
  'linear(0, 0.063 8%, 0.25 16%, 0.563 24%, 1 36.4%, 0.813 45.5%, 0.766 50%, 0.813 54.5%, 1 72.7%, 0.945 81.8%, 1 90.9%, 0.985 95.5%, 1)';

/** Drag the thumb from the left end to the right end; only a release past the end confirms. */
export function ConfirmationSlider(p: ConfirmationSliderProps) {
  const track = new SliderTrack(p.height, p.width);
  const [position, setPosition] = useState(0);
  // Length of the transitions in ms: 0 while dragging, so the thumb keeps up with the pointer.
  const [duration, setDuration] = useState(0);
  // A ref, so that a release reads the last move's position even if no render came in between.
  // Null means no drag.
  const drag = useRef<{ pointer: number; iconLeft: number; position: number } | null>(null);
  const fill = `linear-gradient(to bottom, ${p.gradient[0]}, ${p.gradient[1]})`;
  // The fill starts here and is as wide as the thumb's offset, so it ends under the thumb's
  // centre. At height 54 and offset 100 the thumb spans 100 to 154 and the fill 27 to 127.
  const half = p.height / 2;
  // Only the drawing is limited; the release is judged on the raw position.
  const drawn = track.clamp(position);

  const onDown = (e: PointerEvent<HTMLImageElement>) => {
    // Capture keeps move and up events coming to the image after the pointer has left it.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { pointer: e.pointerId, iconLeft: e.currentTarget.getBoundingClientRect().left, position: 0 };
  };
  const onMove = (e: PointerEvent<HTMLImageElement>) => {
    const d = drag.current;
    // Drops hover moves without a press and moves of a second finger.
    if (!d || d.pointer !== e.pointerId) return;
    d.position = track.positionFor(e.clientX - d.iconLeft);
    setDuration(0);
    setPosition(d.position);
  };
  const onEnd = (e: PointerEvent<HTMLImageElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    // A pointercancel comes here too and must not confirm, however far the thumb was.
    if (e.type === 'pointerup' && track.confirms(d.position)) {
      p.onConfirmation();
      // No duration is set here, so after a drag it is still 0 and the thumb jumps back.
      setPosition(0);
    } else {
      setDuration(600);
      setPosition(0);
    }
  };

  const square: CSSProperties = { position: 'absolute', top: 0, width: p.height, height: p.height, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <div
      data-slider
      style={{
        position: 'relative',
        width: p.width,
        height: p.height,
        borderRadius: p.height,
        background: fill,
        border: p.border,
        boxSizing: 'border-box',
        boxShadow: '0 2px 1px rgba(0, 0, 0, 0.12)',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <div style={{ position: 'absolute', inset: `0 ${p.height}px`, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', ...p.labelStyle }}>
        {p.text}
      </div>
      <div style={{ ...square, right: 0 }}>
        <span
          aria-hidden
          style={{
            width: 24,
            height: 24,
            backgroundColor: p.endIconColor ?? '#FFFFFF',
            WebkitMask: `url(${p.endIcon}) center / contain no-repeat`,
            mask: `url(${p.endIcon}) center / contain no-repeat`,
          }}
        />
      </div>
      <div
        aria-hidden
        style={{ position: 'absolute', top: 0, left: half, height: p.height, width: drawn, background: fill, transition: `width ${duration}ms ease` }}
      />
      <div data-thumb style={{ ...square, left: drawn, borderRadius: half, transition: `left ${duration}ms ${BOUNCE_OUT}` }}>
        <img
          src={p.thumbIcon}
          alt=""
          role="slider"
          aria-label={p.text}
          aria-valuemin={0}
          aria-valuemax={track.travel}
          aria-valuenow={Math.round(drawn)}
          draggable={false}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onEnd}
          onPointerCancel={onEnd}
          style={{ width: p.height - 20, height: p.height - 20, cursor: 'grab', touchAction: 'none' }}
        />
      </div>
    </div>
  );
}

/** The slider that ends the work shift on a phone. */
export function EndWorkShiftSlider({ onConfirm }: { onConfirm: () => void }) {
  // Both gradient colours are equal, so the fill looks like the track and hides the label as the
  // thumb passes over it.
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <ConfirmationSlider
      height={54}
      width={300}
      text={t('SlideToEndWorkShift')}
      labelStyle={{ color: '#FFFFFF', fontSize: 14, fontWeight: 700 }}
      gradient={[BRAND_COLOR, BRAND_COLOR]}
      border={`2px solid ${CommonStyle.colorByMode(theme, '#FFFFFF', 'transparent')}`}
      thumbIcon="/assets/icons/ic_shutdown.svg"
      endIcon="/assets/icons/ic_arrow_left.svg"
      endIconColor="#ED1C24"
      onConfirmation={onConfirm}
    />
  );
}
