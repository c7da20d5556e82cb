// Loaded by the browser build's platform bindings: gives every simulated second-generation
// sensor its file memory before the simulated central creates the sensors.
import { registerSimulatedSensorFiles } from './simulated-sensor-files';

registerSimulatedSensorFiles();
