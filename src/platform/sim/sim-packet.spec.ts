/*
 * Checks the simulated sensor's packet writer twice: against bytes written out by hand, then by a
 * round trip through the app's decoder.
 */
import { decodeSnapshot } from '../../app/sensor/snapshot-codec';
import { simPacket } from './sim-packet';

describe('simPacket', () => {
  it('places every field where the sensor puts it, big-endian, two\'s complement for the deviation', () => {
    // -56 in one byte is 256 - 56 = 200; fields not given stay 0.
    const bytes = simPacket({ marker: 77, code: 2, deviation: -56, energy: 0x1234, strength: 0xfedc, heartRate: 142, packetNumber: 0x0a0b0c });
    expect(bytes).toEqual([77, 2, 0, 0, 0, 200, 0x12, 0x34, 0xfe, 0xdc, 0, 142, 0, 0, 0, 0, 0x0a, 0x0b, 0x0c]);
  });

  it('is read back by the app as written', () => {
    const fields = { code: 5, leftStep: 31, rightStep: 33, heading: 250, deviation: 100, strides: 2, elevation: 12, stridePeriod: 71, packetNumber: 70000 };
    expect(decodeSnapshot(simPacket(fields))).toMatchObject(fields);
  });
});
