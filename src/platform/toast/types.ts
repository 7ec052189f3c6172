export interface Toast {
  /** A short platform message near the bottom of the screen (the platform's short duration). */
  show(message: string): void;
}
