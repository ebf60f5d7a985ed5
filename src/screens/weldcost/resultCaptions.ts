import type { RegionIndex } from "../../adapters/records";

/**
 * The result fields' pictures, which carry the caption and unit of the region. The page's head
 * script hints them on a cold start on a weld cost screen, as they are set from script and
 * so found late.
 */
export function resultCaptionPictures(region: RegionIndex): {
  readonly weight: string;
  readonly cost: string;
} {
  return {
    weight: `field_weldwirerequired-${region}.png`,
    cost: `field_productioncosts-${region}.png`,
  };
}
