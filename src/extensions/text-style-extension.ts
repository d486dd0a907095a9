/** Text styles as plain CSS-like records, and the small modifiers the screens apply to them. */

export interface TextStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  fontFamily?: string;
  lineHeight?: number | string;
  letterSpacing?: number | string;
  textShadow?: string;
}

/** Each operation returns a changed copy; the given style is left as it was. */
export const TextStyleExtension = {
  /** Exactly one soft shadow. */
  shadow(style: TextStyle): TextStyle {
    return { ...style, textShadow: '1px 1px 5px rgba(0, 0, 0, 0.2)' };
  },
  weight(style: TextStyle, weight: number): TextStyle {
    return { ...style, fontWeight: weight };
  },
  bold(style: TextStyle): TextStyle {
    return TextStyleExtension.weight(style, 700);
  },
  semiBold(style: TextStyle): TextStyle {
    return TextStyleExtension.weight(style, 600);
  },
  textColor(style: TextStyle, color: string): TextStyle {
    return { ...style, color };
  },
  size(style: TextStyle, size: number): TextStyle {
    return { ...style, fontSize: size };
  },
};
