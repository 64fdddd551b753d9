/**
 * Tells when a pointer that went down starts a vertical drag: it moved more than `slop` pixels,
 * more up or down than sideways. A move that turns out sideways first ends the gesture.
 */
export class VerticalDragStart {
  private start: { id: number; x: number; y: number } | null = null;

  constructor(private readonly slop = 8) {}

  down(id: number, x: number, y: number): void {
    this.start ??= { id, x, y };
  }

  /** True once per gesture, on the move that starts the vertical drag. */
  move(id: number, x: number, y: number): boolean {
    const start = this.start;
    if (!start || start.id !== id) return false;
    const dx = Math.abs(x - start.x);
    const dy = Math.abs(y - start.y);
    if (dy > this.slop && dy > dx) {
      this.start = null;
      return true;
    }
    if (dx > this.slop) this.start = null;
    return false;
  }

  up(id: number): void {
    if (this.start?.id === id) this.start = null;
  }
}
