import type { EChartsCoreOption } from 'echarts/core';
import type { GaitShares } from '../results/locomotion-figures';
import { unitOffset } from '../results/locomotion-figures';
import { GAIT_CHART_COLORS } from './chart-colors';

export const GAIT_DONUT_SIZE = Object.freeze({ width: 310, height: 250 });
const RING_DIAMETER = 150;
const CENTRE_COLOR = '#133966';
const UNIT_COLOR = '#8894A7';

/** Pixel size of a CSS point, for the stated font sizes. */
const pt = (points: number) => Math.round((points * 4) / 3);

/**
 * The gait donut: one ring of four slices (halt, trot, walk, canter) sized by the raw
 * quantities, labelled with the rounded shares, the ride's minutes in the middle.
 */
export function gaitDonutOption(values: GaitShares, shares: GaitShares, minutes: number, minText: string): EChartsCoreOption {
  const cx = GAIT_DONUT_SIZE.width / 2;
  const cy = GAIT_DONUT_SIZE.height / 2;
  const slices = [
    { name: 'halt', value: values.stop, share: shares.stop, color: GAIT_CHART_COLORS.HALT },
    { name: 'trot', value: values.trot, share: shares.trot, color: GAIT_CHART_COLORS.TROT },
    { name: 'walk', value: values.walk, share: shares.walk, color: GAIT_CHART_COLORS.WALK },
    { name: 'canter', value: values.canter, share: shares.canter, color: GAIT_CHART_COLORS.CANTER },
  ];
  return {
    // Read out by screen readers, as the chart's canvas says nothing.
    aria: { enabled: true, label: { description: `${minutes} ${minText.toLowerCase()}: ${slices.map((s) => `${s.name} ${s.share}%`).join(', ')}` } },
    backgroundColor: '#FFFFFF',
    animation: false,
    title: [
      {
        text: String(minutes),
        left: cx - 15,
        top: cy + 18 - pt(26) / 2 - 12,
        textAlign: 'center',
        textStyle: { color: CENTRE_COLOR, fontWeight: 'bold', fontSize: pt(26) },
      },
      {
        text: minText.toLowerCase(),
        left: cx - 15 + unitOffset(minutes) + 8,
        top: cy + 20 - pt(11) / 2 + 2,
        textStyle: { color: UNIT_COLOR, fontWeight: 'bold', fontSize: pt(11) },
      },
    ],
    series: [
      {
        type: 'pie',
        radius: [(RING_DIAMETER / 2) * 0.8, RING_DIAMETER / 2],
        center: [cx, cy],
        silent: true,
        itemStyle: { borderWidth: 0 },
        label: { show: true, position: 'outside', distanceToLabelLine: 0, fontSize: pt(11), formatter: (p: { data: { share: number } }) => `${p.data.share}%` },
        labelLine: { show: true, length: 18, length2: 0, lineStyle: { opacity: 0 } },
        data: slices.map((s) => ({ name: s.name, value: s.value, share: s.share, itemStyle: { color: s.color }, label: { color: s.color } })),
      },
    ],
  };
}
