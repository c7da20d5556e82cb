import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { sensorTypeLabel } from './sensor-type-display';

/** The shown label of a device type; the girth's is translated. */
export async function translatedSensorTypeLabel(type: string | null | undefined, translate: TranslateService): Promise<string> {
  const label = sensorTypeLabel(type);
  if (!label) return '';
  if ('text' in label) return label.text;
  return (await firstValueFrom(translate.get(label.key))) as string;
}
