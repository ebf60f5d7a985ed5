import { View } from "./View";

/** The recents list; its controller fills the rows, its tabs are links. */
export class RecentsView extends View {}
