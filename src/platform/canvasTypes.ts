// What the canvas facility is asked and answers; below its implementations.

export interface PictureSize { width: number; height: number }

export interface CanvasFacility {
  /**
   * Writes what the canvas shows as a PNG file of this run ("temp/…"), scaled
   * to `size` when given; rejects when no picture can be made.
   */
  toPngFile(canvas: HTMLCanvasElement, size?: PictureSize): Promise<string>
}
