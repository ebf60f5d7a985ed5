import { View } from "./View";

/** The editor of one setting. */
export class SettingsDeepView extends View {}
