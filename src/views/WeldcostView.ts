import { View } from "./View";

/** The joint-type screen, from which the four weld cost screens open. */
export class WeldcostView extends View {}
