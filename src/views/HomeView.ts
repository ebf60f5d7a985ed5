import { View } from "./View";

/** The home screen: links to the calculators and the info screen; its tabs are links. */
export class HomeView extends View {}
