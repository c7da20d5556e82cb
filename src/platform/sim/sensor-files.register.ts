// Loaded by the browser build's platform bindings: gives every simulated second-generation
// sensor its file memory and its ECG stream before the simulated central creates the sensors.
import { registerSimEcgStream } from './sim-ecg-stream';
import { registerSimulatedSensorFiles } from './simulated-sensor-files';

registerSimulatedSensorFiles();
registerSimEcgStream();
