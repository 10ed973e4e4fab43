/** How a toast looks and how long it stays. */
export interface ToastStyle {
  /** How long the toast stays, in seconds (the platform's short duration). */
  seconds: number;
  position: 'center';
  /** CSS colours. */
  backgroundColor: string;
  textColor: string;
  /** Text size in CSS pixels. */
  fontSize: number;
}

export interface ToastPort {
  /** Shows a short message over the screen and returns at once. */
  show(message: string, style: ToastStyle): void;
}
