/*
 * Checks how one scan result becomes an entry of the choice screen, or null when the sensor is not
 * to be listed. The outcome depends on the advertised name and on three rules: the edition, the
 * medical screens and the platform. Each test varies one rule from a common base and leaves the
 * others alone.
 */
import { BleScanResult } from '../../platform/ble-central';
import { ScanRules, scanEntryOf } from './sensor-scan-entry';

const OSTREL: ScanRules = { isOstrel: true, fromMedicalPage: false, ios: false };
const result = (name: string | undefined, localName?: string): BleScanResult => ({
  id: 'X',
  name,
  rssi: -60,
  advertising: localName ? { kCBAdvDataLocalName: localName } : {},
});

describe('sensor names of the choice screen', () => {
  // In a second-generation name the last four characters are the tag and what lies between is the
  // type, so Ost2GirthA1B2 gives Girth and A1B2; the Saddle row shows that an unlisted type passes
  // through. After "Ostrel" the whole rest is the address and its first four characters the tag.
  it.each([
    ['Ost2GirthA1B2', { isV2: true, deviceType: 'Girth', subname: 'A1B2', MAC: undefined }],
    ['Ost2BeltC3D4', { isV2: true, deviceType: 'Belt', subname: 'C3D4', MAC: undefined }],
    ['Ost2VikE5F6', { isV2: true, deviceType: 'Vik', subname: 'E5F6', MAC: undefined }],
    ['Ost2SaddleXY12', { isV2: true, deviceType: 'Saddle', subname: 'XY12', MAC: undefined }],
    ['OstrelA2B3C4D5', { isV2: undefined, deviceType: 'Girth', subname: 'A2B3', MAC: 'A2B3C4D5' }],
  ])('derives type, tag and address from %s', (name, expected) => {
    const entry = scanEntryOf(result(name), OSTREL);
    expect(entry).not.toBeNull();
    expect({ isV2: entry?.isV2, deviceType: entry?.deviceType, subname: entry?.subname, MAC: entry?.MAC }).toEqual(expected);
  });

  it.each([[undefined], [''], ['Phone of Anna'], ['Kest00778899']])('drops %s in the Ostrel edition', (name) => {
    expect(scanEntryOf(result(name), OSTREL)).toBeNull();
  });

  it('drops the Vik clip on the medical screens but keeps the other types', () => {
    const medical = { ...OSTREL, fromMedicalPage: true };
    expect(scanEntryOf(result('Ost2VikE5F6'), medical)).toBeNull();
    expect(scanEntryOf(result('Ost2BeltC3D4'), medical)?.deviceType).toBe('Belt');
  });

  it('lists only "Kest" names, as first generation, in the other edition', () => {
    const kest = { ...OSTREL, isOstrel: false };
    expect(scanEntryOf(result('Ost2GirthA1B2'), kest)).toBeNull();
    expect(scanEntryOf(result('OstrelA2B3C4D5'), kest)).toBeNull();
    expect(scanEntryOf(result('Kest00778899'), kest)).toMatchObject({ MAC: '00778899', subname: '0077', deviceType: 'Girth' });
  });

  // The two names differ in type and tag, so the result shows which one was used; the same input
  // without the iOS rule keeps the plain name.
  it('takes the advertised local name of a second-generation sensor on iOS before deriving', () => {
    const entry = scanEntryOf(result('Ost2GirthOLD1', 'Ost2BeltNEW2'), { ...OSTREL, ios: true });
    expect(entry).toMatchObject({ name: 'Ost2BeltNEW2', deviceType: 'Belt', subname: 'NEW2' });
    expect(scanEntryOf(result('Ost2GirthOLD1', 'Ost2BeltNEW2'), OSTREL)?.name).toBe('Ost2GirthOLD1');
  });
});
