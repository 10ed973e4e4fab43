/*
 * Turns pointer positions and key presses into a whole hue from 0 to 359 and reports the colour
 * made from it. Both kinds of input end in `pick`, which updates the hue and the colour and then
 * calls the caller back. The thumb, the printed code and the screen reader's values are drawn from
 * that state, so a later change of the initial colour doesn't move the ring.
 */
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import { type Argb, colorCode, colorOfHue, cssColor, hueOf } from './postcardStyle.ts';

export interface HueRingPickerProps {
  /** Taken once, when the picker is first shown. */
  initialColor: Argb;
  onColorChanged(color: Argb): void;
  /** The screen reader's name of the ring. */
  label: string;
  size?: number;
  strokeWidth?: number;
  thumbSize?: number;
}

/**
 * A circular colour picker: a hue ring with a thumb, the picked colour's code in its middle. A tap or a
 * drag on the ring picks the hue under the finger; the arrow keys turn it by 1 degree (10 with Shift).
 */
export function HueRingPicker({
  initialColor,
  onColorChanged,
  label,
  size = 180,
  strokeWidth = 4,
  thumbSize = 26,
}: HueRingPickerProps) {
  const [color, setColor] = useState(initialColor);
  // Kept beside the colour so that arrow keys step from the hue itself, without working it out of
  // the colour again.
  const [hue, setHue] = useState(() => hueOf(initialColor));
  const box = useRef<HTMLDivElement | null>(null);
  // The thumb's path lies half a thumb inside the box, so the thumb never sticks out: with 180 and
  // 26 the radius is 77, and at hue 0 the thumb spans 154 to 180.
  const radius = (size - thumbSize) / 2;
  const centre = size / 2;

  const pick = (degrees: number) => {
    // JavaScript's % keeps the sign, hence the added turn: straight up arrives as -90 and becomes
    // 270, while 359 + 1 wraps to 0.
    const next = ((Math.round(degrees) % 360) + 360) % 360;
    const picked = colorOfHue(next);
    setHue(next);
    setColor(picked);
    onColorChanged(picked);
  };

  const pickAt = (event: PointerEvent<HTMLDivElement>) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return;
    const dx = event.clientX - (rect.left + rect.width / 2);
    const dy = event.clientY - (rect.top + rect.height / 2);
    // The exact centre has no direction, so it picks nothing; elsewhere only the angle counts, not
    // the distance.
    if (dx === 0 && dy === 0) return;
    pick((Math.atan2(dy, dx) * 180) / Math.PI);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.shiftKey ? 10 : 1;
    const turns: Record<string, number> = {
      ArrowRight: step,
      ArrowUp: step,
      ArrowLeft: -step,
      ArrowDown: -step,
      PageUp: 30,
      PageDown: -30,
    };
    const turn = turns[event.key];
    if (turn !== undefined) pick(hue + turn);
    else if (event.key === 'Home') pick(0);
    else if (event.key === 'End') pick(359);
    else return;
    // Reached only for handled keys: it stops the page scrolling, while Tab and the rest keep
    // their effect.
    event.preventDefault();
  };

  const angle = (hue * Math.PI) / 180;
  const thumbLeft = centre + radius * Math.cos(angle) - thumbSize / 2;
  const thumbTop = centre + radius * Math.sin(angle) - thumbSize / 2;
  const ringOuter = radius + strokeWidth / 2;
  const ringInner = radius - strokeWidth / 2;

  return (
    <div
      ref={box}
      className="hue-ring"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={359}
      aria-valuenow={Math.round(hue)}
      aria-valuetext={colorCode(color)}
      style={{ width: size, height: size }}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        pickAt(event);
      }}
      onPointerMove={(event) => {
        // The capture doubles as the "pressed" flag: a mouse merely hovering picks nothing.
        if (event.currentTarget.hasPointerCapture?.(event.pointerId)) pickAt(event);
      }}
      onKeyDown={onKeyDown}
    >
      <div
        className="hue-ring-band"
        aria-hidden="true"
        style={{
          left: centre - ringOuter,
          top: centre - ringOuter,
          width: ringOuter * 2,
          height: ringOuter * 2,
          // Hue 0 (red) at the right, growing clockwise, as the thumb goes.
          background: 'conic-gradient(from 90deg, red, yellow, lime, cyan, blue, magenta, red)',
          mask: `radial-gradient(circle, transparent ${ringInner}px, #000 ${ringInner}px)`,
        }}
      />
      <div
        className="hue-ring-thumb"
        aria-hidden="true"
        style={{
          left: thumbLeft,
          top: thumbTop,
          width: thumbSize,
          height: thumbSize,
          background: cssColor(color),
        }}
      />
      <span className="hue-ring-code" aria-hidden="true">
        {colorCode(color)}
      </span>
    </div>
  );
}
