// Loaded by the browser build's platform bindings: gives every simulated sensor its firmware
// side and every second-generation one its file memory and its ECG stream, before the
// simulated central creates the sensors. The firmware side comes first: while a file is
// being uploaded every write is firmware data, whatever its bytes look like.
import { registerSimEcgStream } from './sim-ecg-stream';
import { registerSimulatedSensorFiles } from './simulated-sensor-files';
import { registerSimulatedSensorFirmware } from './simulated-sensor-firmware';

registerSimulatedSensorFirmware();
registerSimulatedSensorFiles();
registerSimEcgStream();
