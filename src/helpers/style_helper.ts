import { Colors } from './colors';

/** A box decoration as CSS properties, free of any view library. */
export interface BoxDecoration {
  background: string;
  border?: string;
  borderRadius: string;
}

export const StyleHelper = {
  borderedBoxDecorationWith({ borderColor = Colors.grey200, color = Colors.white }: { borderColor?: string; color?: string } = {}): BoxDecoration {
    return { background: color, border: `1px solid ${borderColor}`, borderRadius: '8px' };
  },

  /** The frame of bottom action sheets: only the top corners are rounded. */
  bottomActionSheetDecoration(): BoxDecoration {
    return { background: Colors.white, borderRadius: '20px 20px 0 0' };
  },
};
