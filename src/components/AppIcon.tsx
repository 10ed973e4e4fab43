import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import type { CSSProperties } from 'react';

defineCustomElement();

interface AppIconProps {
  /** The icon's data address, from "ionicons/icons". */
  icon: string;
  slot?: string;
  className?: string;
  style?: CSSProperties;
}

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-icon': AppIconProps & { 'aria-hidden': 'true' };
    }
  }
}

/**
 * An ionicons icon, hidden from screen readers (the control around it has the name), drawn as the icon
 * element itself. Ionic React's icon binding lives in its bindings module, which is part of the start-up
 * code, and would bring the icon component's code along.
 */
export function AppIcon({ icon, slot, className, style }: AppIconProps) {
  // biome-ignore lint/a11y/noAriaHiddenOnFocusable: the icon element takes no focus; the rule cannot know it
  return <ion-icon icon={icon} slot={slot} className={className} style={style} aria-hidden="true" />;
}
