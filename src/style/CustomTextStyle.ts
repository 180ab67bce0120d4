import type { TextStyle } from 'react-native';

import { argbToCss } from './colors';
import { NUNITO_SANS } from './fonts';

export class CustomTextStyle {
  /** Section labels of the new-message composer: grey, 16, bold. */
  static headerTextStyle(): TextStyle {
    return {
      fontFamily: NUNITO_SANS.bold,
      color: argbToCss(0xff9e9e9e),
      fontSize: 16,
      textDecorationLine: 'none',
    };
  }

  /** Field labels of the CRM record form: black at 54 %, 14, normal weight. */
  static crmFormTextStyle(): TextStyle {
    return {
      fontFamily: NUNITO_SANS.regular,
      color: argbToCss(0x8a000000),
      fontSize: 14,
      textDecorationLine: 'none',
    };
  }
}
