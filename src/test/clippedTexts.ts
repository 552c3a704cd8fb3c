import type { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

// React Native's default size, and a line height that fits Nunito's tall descenders.
const DEFAULT_FONT_SIZE = 14;
const LINE_FACTOR = 1.4;

type Found = { text: string; needs: number; box: number };

function flat(node: ReactTestInstance): ViewStyle & TextStyle {
  return (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle & TextStyle;
}

function verticalPadding(style: ViewStyle): number {
  const all = typeof style.padding === 'number' ? style.padding : 0;
  const vertical = typeof style.paddingVertical === 'number' ? style.paddingVertical : all;
  const top = typeof style.paddingTop === 'number' ? style.paddingTop : vertical;
  const bottom = typeof style.paddingBottom === 'number' ? style.paddingBottom : vertical;
  return top + bottom + (typeof style.borderWidth === 'number' ? 2 * style.borderWidth : 0);
}

function textOf(node: ReactTestInstance): string {
  return node.children
    .map((child: ReactTestInstance | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

// The line height a text grows to with the system text size at `fontScale`: the phone scales it
// unless the text opts out or caps its growth with maxFontSizeMultiplier.
function grownLine(node: ReactTestInstance, fontScale: number): number {
  const style = flat(node);
  const size = style.fontSize ?? DEFAULT_FONT_SIZE;
  const line = style.lineHeight ?? size * LINE_FACTOR;
  if (node.props.allowFontScaling === false) return line;
  const cap = node.props.maxFontSizeMultiplier;
  const factor = typeof cap === 'number' && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
  return line * factor;
}

// Every text whose grown lines no longer fit a box of fixed height around it: with no layout in
// the test renderer, the fixed heights and paddings on the way up are what can clip a text.
export function clippedTexts(root: ReactTestInstance, fontScale = 2): Found[] {
  const found: Found[] = [];
  const texts = root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' && node.type === 'Text' && textOf(node) !== '',
  );
  for (const text of texts) {
    if (text.parent && text.parent.type === 'Text') continue;
    const lines = Math.max(1, text.props.numberOfLines ?? 1);
    let needs = grownLine(text, fontScale) * lines + verticalPadding(flat(text));
    for (let node = text.parent; node; node = node.parent) {
      if (typeof node.type !== 'string') continue;
      const style = flat(node);
      const box = typeof style.height === 'number' ? style.height : style.maxHeight;
      if (typeof box === 'number' && style.overflow !== 'visible') {
        needs += verticalPadding(style);
        if (needs > box + 0.5) found.push({ text: textOf(text), needs: Math.ceil(needs), box });
        break;
      }
      needs += verticalPadding(style);
    }
  }
  return found;
}
