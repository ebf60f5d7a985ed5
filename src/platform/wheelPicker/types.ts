/** One wheel: its keys in order and, for each key, the text the wheel shows. */
export interface WheelDefinition {
  readonly keys: readonly string[];
  readonly texts: readonly string[];
  /** Accessible name of the wheel; a lone wheel takes the picker's label, others their place. */
  readonly label?: string;
  /** The digit this wheel sets, where it sets one ("hundreds", "tenths"). */
  readonly place?: string;
}

export interface WheelPickerOptions {
  /** The wheels, side by side from the left. */
  readonly wheels: readonly WheelDefinition[];
  /** Accessible name of the picker's group, as the page title shows it ("AMPERAGE [A]"). */
  readonly label: string;
  /**
   * What the picker sets, as its wheels are named after it ("Amperage" for "Amperage,
   * hundreds"); the label unless given.
   */
  readonly name?: string;
  /**
   * Called with the change text (the keys of all wheels in wheel order, single blanks) once
   * each time a wheel that the user turned has come to rest on a new key.
   */
  readonly onChange?: (changeText: string) => void;
  /**
   * The whole value as a screen reader is to say it, name and unit included ("Amperage 240 A"),
   * from the keys the wheels stand on; said when a turn comes to rest and when the focus enters
   * the picker. The label and the wheels' texts unless given.
   */
  readonly spokenValue?: (keys: readonly string[]) => string;
  /**
   * Height of one item in CSS pixels at the default text size, growing with the user's text;
   * `WHEEL_PICKER_DEFAULTS.itemHeight` unless given.
   */
  readonly itemHeight?: number;
  /** Items above and below the selected one; `WHEEL_PICKER_DEFAULTS.itemsAround` unless given. */
  readonly itemsAround?: number;
}

export interface WheelPicker {
  /** The picker's root element (`role="group"`), placed in the host it was created in. */
  readonly element: HTMLElement;
  /**
   * Moves the wheels to these keys, one per wheel, at once or rolling over `seconds`.
   * Raises no change. A key a wheel lacks leaves that wheel where it stands.
   */
  setPosition(keys: readonly string[], seconds?: number): void;
  /**
   * The first position of a picker just built: the wheels take these keys at once (their
   * marks, what a screen reader hears, `position()`), and roll into place over `seconds` from
   * the next frame on, so that building a picker never lays the page out before the frame
   * does. Raises no change.
   */
  placeAt(keys: readonly string[], seconds?: number): void;
  /** The keys the wheels stand on now, one per wheel. */
  position(): string[];
  /** Removes its listeners and timers; the element stays until its screen is replaced. */
  destroy(): void;
}
