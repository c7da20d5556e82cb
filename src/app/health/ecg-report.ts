/** What the report prints about the ECG, gathered by the chart at each export. */
export interface EcgReportInfo {
  horseName: string;
  horseBirth: number | string;
  age: number | string;
  bpm: number;
  /** "D MMM YYYY", e.g. 5 May 2021. */
  recordedOn: string;
  /** "HH:mm". */
  recordedOnHour: string;
  /** Translation key of the verdict, or "". */
  diagnostic: string;
}

/** Keys of the report's fixed texts. */
export const REPORT_STRING_KEYS = ['DATE_OF_BIRTH', 'AGE', 'RECORDED_ON', 'AT', 'BPM', 'AVERAGE', 'LEGEND_PLUGIN', 'INFO_FOOTER_ECG_PDF'] as const;
export type ReportStrings = Record<(typeof REPORT_STRING_KEYS)[number], string>;

/** The page: landscape, in pixels. */
export const REPORT_PAGE = { width: 1000, height: 900 };
/** Strips are rasterised at three times their size and placed at their own. */
export const STRIP_SCALE = 3;
export const STRIP_X = 70;
export const STRIP_TOPS = [190, 320, 450];
/** Each strip is placed 40 px lower than drawn (its axis labels run under the next strip's top). */
const STRIP_CROP_PX = 40;
export const REPORT_PICTURES = {
  heart: { path: 'assets/img/heartbeat-small.png', x: 54, y: 97, size: 10 },
  logo: { path: 'assets/img/logo-no-text.png', x: 660, y: 600, size: 40 },
};
export const REPORT_LINE = { from: [50, 90], to: [680, 90], rgb: [220, 220, 220] } as const;

export interface ReportText {
  text: string;
  size: number;
  x: number;
  y: number;
  color: string;
}

export type ReportItem = 'horse' | 'birth' | 'recorder' | 'bpm' | 'legendDot' | 'legendText' | 'diagnostic' | 'footer';

export function toCapitalize(text: string): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1).toLowerCase() : '';
}

/** Shows a date-time text in a pattern of the app's date functions ("D MMM YYYY", "HH:mm"). */
export type DateFormat = (isoText: string, pattern: string) => string;

/** The report's information from what the ECG screen shows; `now` gives the age. */
export function prepareInfoToPDF(
  horse: { name?: string; birth?: number | string } | null | undefined,
  avgBPM: number | null | undefined,
  recordedOn: Date,
  messageCode: string | null | undefined,
  now: Date,
  format: DateFormat,
): EcgReportInfo {
  const birth = horse?.birth ?? '';
  const iso = recordedOn.toISOString();
  return {
    horseName: horse?.name ?? '',
    horseBirth: birth,
    age: birth === '' ? '' : now.getFullYear() - Number(birth),
    bpm: avgBPM ?? 0,
    recordedOn: format(iso, 'D MMM YYYY'),
    recordedOnHour: format(iso, 'HH:mm'),
    diagnostic: messageCode ?? '',
  };
}

/** The eight texts in page order, from the translated strings and the translated diagnostic. */
export function reportTexts(info: EcgReportInfo, t: ReportStrings, diagnosticText: string): Record<ReportItem, ReportText> {
  const withDiagnostic = !!info.diagnostic;
  return {
    horse: { text: info.horseName, size: 20, x: 50, y: 60, color: '#000000' },
    birth: { text: `${t.DATE_OF_BIRTH}: ${info.horseBirth} (${t.AGE} ${info.age})`, size: 15, x: 50, y: 80, color: '#8F8F8F' },
    recorder: { text: `${t.RECORDED_ON} ${info.recordedOn} ${t.AT} ${info.recordedOnHour}`, size: 15, x: 500, y: 80, color: '#8F8F8F' },
    bpm: { text: `${info.bpm} ${t.BPM.toUpperCase()} ${toCapitalize(t.AVERAGE)}`, size: 15, x: 70, y: 107, color: '#616161' },
    legendDot: { text: withDiagnostic ? '•' : '', size: 14, x: 78, y: 600, color: '#187af2' },
    legendText: { text: withDiagnostic ? t.LEGEND_PLUGIN : '', size: 11, x: 85, y: 600, color: '#187af2' },
    diagnostic: { text: withDiagnostic ? diagnosticText : '', size: 15, x: 70, y: 630, color: '#000000' },
    footer: { text: t.INFO_FOOTER_ECG_PDF, size: 11, x: 70, y: 645, color: '#8F8F8F' },
  };
}

/** Where strip k goes: its own width, its height less the cropped 40 px. */
export function stripPlacement(k: number, surface: { width: number; height: number }) {
  return { x: STRIP_X, y: STRIP_TOPS[k], width: surface.width / STRIP_SCALE, height: (surface.height - STRIP_CROP_PX * STRIP_SCALE) / STRIP_SCALE };
}

/** "ECG_" + local year_month_day + ".pdf". */
export function reportFileName(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `ECG_${day.getFullYear()}_${pad(day.getMonth() + 1)}_${pad(day.getDate())}.pdf`;
}
