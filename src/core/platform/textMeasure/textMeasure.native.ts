import type { TextMeasure } from './types';

/** Android lays a text out only while drawing it: callers cut by lines as they are drawn. */
export const textMeasure: TextMeasure = {
  lineCount() {
    return null;
  },
};
