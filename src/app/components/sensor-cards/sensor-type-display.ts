import { DEVICE_TYPES } from '../../sensor/sensor-protocol';

/** The picture of the clip sensor. */
export const VIK_PICTURE = 'assets/Icons_App/morvik.svg';

/** How a device type is drawn: an icon of the app's set, the clip's picture, or nothing. */
export type SensorTypeIcon = { icon: string } | { picture: string } | null;

/** The girth is the default: an empty or missing type is a girth. */
function normalised(type: string | null | undefined): string {
  return type ? type : DEVICE_TYPES.GIRTH;
}

export function sensorTypeIcon(type: string | null | undefined): SensorTypeIcon {
  switch (normalised(type)) {
    case DEVICE_TYPES.GIRTH:
      return { icon: 'icon-new-girth' };
    case DEVICE_TYPES.BELT:
      return { icon: 'icon-new-belt' };
    case DEVICE_TYPES.VIK:
      return { picture: VIK_PICTURE };
    default:
      return null;
  }
}

/**
 * The label of a device type: the girth's is a translation key, the adaptor's and the
 * clip's are product names shown as they are; an unknown type has none.
 */
export function sensorTypeLabel(type: string | null | undefined): { key: string } | { text: string } | null {
  switch (normalised(type)) {
    case DEVICE_TYPES.GIRTH:
      return { key: 'GIRTH' };
    case DEVICE_TYPES.BELT:
      return { text: 'Pulsovar' };
    case DEVICE_TYPES.VIK:
      return { text: 'Vik' };
    default:
      return null;
  }
}
