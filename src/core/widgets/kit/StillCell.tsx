import { isValidElement, memo, type ReactNode } from 'react';
import { View, type CellRendererProps, type ViewProps } from 'react-native';

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

/** The same drawing: the same element types and keys, with shallowly equal props. */
function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((child, i) => sameChildren(child as ReactNode, b[i] as ReactNode));
  }
  if (isValidElement(a) && isValidElement(b)) {
    return a.type === b.type && a.key === b.key && sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>);
  }
  return false;
}

/**
 * A list cell drawn again only when what it holds changes. A virtualised list draws every cell
 * in its window each time the window moves; with this as its `CellRendererComponent`, only the
 * cells it adds are drawn: a cell whose item element has the same type and equal props is left
 * as it is.
 * The focus handler the list makes afresh on each pass does the same thing for the same cell,
 * so a new one alone draws nothing.
 */
export const StillCell = memo(
  function StillCell({ children, style, onLayout, onFocusCapture }: CellRendererProps<unknown>) {
    // The list's own cell takes focus events too (a phone's and the browser's views both hear them).
    const focus = { onFocusCapture } as ViewProps;
    return (
      <View style={style} onLayout={onLayout} {...focus}>
        {children}
      </View>
    );
  },
  (before: CellRendererProps<unknown>, after: CellRendererProps<unknown>) => before.style === after.style && before.onLayout === after.onLayout && sameChildren(before.children, after.children),
);
