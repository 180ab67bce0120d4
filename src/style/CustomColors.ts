/** The checkbox look shared by the light and the dark theme. */
export interface CheckboxThemeData {
  /** Corner radius of the box, in logical pixels. */
  readonly borderRadius: number;
  /** The box outline. */
  readonly side: { readonly color: number; readonly width: number };
}

let checkbox: CheckboxThemeData | null = null;

export class CustomColors {
  /** One value, made on first use and shared by every theme. */
  static get checkboxThemeData(): CheckboxThemeData {
    if (!checkbox)
      checkbox = Object.freeze({ borderRadius: 4, side: Object.freeze({ color: 0xffbdbdbd, width: 1.5 }) });
    return checkbox;
  }
}
