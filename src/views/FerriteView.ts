import { View } from "./View";

/** The ferrite calculator's screen. */
export class FerriteView extends View {}
