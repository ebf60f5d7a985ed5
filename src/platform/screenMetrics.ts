/** The app's drawing area in CSS pixels and the display's density, for panel and diagram sizes. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** Pixels per inch: CSS defines 96 px to the inch, scaled by the device pixel ratio. */
  readonly pixelsPerInch: number;
}

export function screenMetrics(win: Window = window): ScreenMetrics {
  return {
    width: win.innerWidth,
    height: win.innerHeight,
    pixelsPerInch: 96 * (win.devicePixelRatio || 1),
  };
}
