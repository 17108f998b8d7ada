import { Colors } from './colors';

export interface ButtonLookInput {
  color?: string;
  reverseColor?: boolean;
  textColor?: string;
  borderColor?: string;
}

export interface ButtonLook {
  background: string;
  /** A 1 px border colour, or null for none. */
  border: string | null;
  textColor: string;
  /** The icon follows the reversed look only; otherwise it stays white whatever `textColor` says. */
  iconColor: string;
}

/** Fill and border in order: `color`, else reversed, else blue; then `borderColor` wins over either border. */
export function resolveButtonLook({ color, reverseColor = false, textColor = Colors.white, borderColor }: ButtonLookInput): ButtonLook {
  let background: string;
  let border: string | null;
  if (color !== undefined) {
    background = color;
    border = null;
  } else if (reverseColor) {
    background = Colors.white;
    border = Colors.blue;
  } else {
    background = Colors.blue;
    border = null;
  }
  if (borderColor !== undefined) border = borderColor;
  return {
    background,
    border,
    textColor: reverseColor ? Colors.blue : textColor,
    iconColor: reverseColor ? Colors.blue : Colors.white,
  };
}
