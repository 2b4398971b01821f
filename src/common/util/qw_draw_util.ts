export interface Offset {
  x: number;
  y: number;
}

/** Width of the box the chart value labels are centred in, in logical pixels. */
export const VALUE_BOX_WIDTH = 90;

export const QwDrawUtil = {
  /** White bold 14 text, left to right, centred in a 90-wide box whose top-left corner is `offset`. */
  drawText(ctx: CanvasRenderingContext2D, text: string, offset: Offset): void {
    ctx.save();
    ctx.fillStyle = '#FFFFFF';
    ctx.font = '700 14px sans-serif';
    ctx.direction = 'ltr';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    ctx.fillText(text, offset.x + VALUE_BOX_WIDTH / 2, offset.y, VALUE_BOX_WIDTH);
    ctx.restore();
  },

  /** The value, or "--" when there is none. */
  drawValueText(ctx: CanvasRenderingContext2D, offset: Offset, text: string | null | undefined): void {
    QwDrawUtil.drawText(ctx, text ?? '--', offset);
  },
};
