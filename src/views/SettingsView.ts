import { View } from "./View";

/** The settings list. */
export class SettingsView extends View {}
