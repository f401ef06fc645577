/**
 * Whether the system asks for more contrast (high-contrast or bold text on phones, more
 * contrast or forced colours in browsers). Read once at start-up: the pages take their colours
 * when their code loads.
 */
export interface Kontras {
  /** The answer known now; on phones false until the platform has answered. */
  lebih(): boolean;
  /** Settles once the platform has answered, or after a short wait if it does not. */
  siap(): Promise<void>;
}
