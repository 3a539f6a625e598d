/**
 * Phones: at once. Their first frame is drawn by the system's own launch screen meanwhile.
 */
export function afterFirstPaint(work: () => void): void {
  work();
}
