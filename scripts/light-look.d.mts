/**
 * Types the plain JavaScript of `light-look.mjs` for TypeScript importers.
 */
export const LIGHT_COLOURS: Readonly<Record<string, string>>;
export function lightSource(svg: string): string;
/**
 * Null under `app/`; otherwise `a/b.svg` gives `light/a/b.svg`.
 */
export function lightTarget(relativeToImages: string): string | null;
