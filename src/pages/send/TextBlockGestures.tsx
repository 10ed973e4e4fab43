import { arrowUndo } from 'ionicons/icons';
import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { AppIcon } from '../../components/AppIcon.tsx';

export type SwipeDirection = 'left' | 'right';

interface Props {
  /** The block's width: a swipe slides it aside by up to 30 % of it. */
  width: number;
  style: CSSProperties;
  onSwipe(direction: SwipeDirection): void;
  /** Every movement of a vertical drag: the finger's position from the top of the screen. */
  onDrag(fingerY: number): void;
  children: ReactNode;
}

/** Movement below this many pixels is neither a swipe nor a drag yet. */
const slop = 8;
/** A horizontal movement shorter than this springs back without acting. */
const minimumSwipe = 24;
const slideMilliseconds = 150;

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  kind: 'undecided' | 'swipe' | 'drag';
  dx: number;
}

/**
 * The postcard's text block: a horizontal swipe slides it aside (with a reply arrow) and back, 150 ms
 * each way, and then reports its direction; a vertical drag reports the finger's position.
 */
export function TextBlockGestures({ width, style, onSwipe, onDrag, children }: Props) {
  const block = useRef<HTMLDivElement | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const sliding = useRef(false);
  const [slide, setSlide] = useState(0);
  const limit = width * 0.3;
  const clamp = (dx: number) => Math.max(-limit, Math.min(limit, dx));

  const slideTo = async (from: number, to: number) => {
    const element = block.current;
    setSlide(to);
    if (!element || typeof element.animate !== 'function') return;
    await element.animate([{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }], {
      duration: slideMilliseconds,
      easing: 'ease-out',
    }).finished;
  };

  const finishSwipe = async (dx: number) => {
    sliding.current = true;
    try {
      const from = clamp(dx);
      if (Math.abs(dx) < minimumSwipe) {
        await slideTo(from, 0);
        return;
      }
      const direction: SwipeDirection = dx < 0 ? 'left' : 'right';
      const aside = direction === 'left' ? -limit : limit;
      await slideTo(from, aside);
      await slideTo(aside, 0);
      onSwipe(direction);
    } catch {
      // An animation cut short by the page going away: nothing to report.
    } finally {
      setSlide(0);
      sliding.current = false;
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (sliding.current || gesture.current) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      kind: 'undecided',
      dx: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.kind === 'undecided') {
      if (Math.hypot(dx, dy) < slop) return;
      current.kind = Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'drag';
    }
    if (current.kind === 'swipe') {
      current.dx = dx;
      setSlide(clamp(dx));
    } else {
      onDrag(event.clientY);
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (current.kind === 'swipe') void finishSwipe(event.type === 'pointercancel' ? 0 : current.dx);
  };

  return (
    <div
      ref={block}
      className="send-text-block"
      style={{ ...style, transform: slide ? `translateX(${slide}px)` : undefined }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {slide !== 0 && (
        <AppIcon
          icon={arrowUndo}
          className="send-reply-arrow"
          style={{
            [slide < 0 ? 'right' : 'left']: -32,
            opacity: Math.min(1, Math.abs(slide) / limit),
          }}
        />
      )}
      {children}
    </div>
  );
}
