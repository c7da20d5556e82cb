// The chart library's own smoothed line shape, which its line series draw with; the library
// ships no type for the file that holds it.
declare module 'echarts/lib/chart/line/poly.js' {
  import type { graphic } from 'echarts/core';
  export const ECPolyline: ReturnType<typeof graphic.extendShape>;
}
