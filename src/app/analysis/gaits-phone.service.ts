import { Injectable } from '@angular/core';
import { NeuralNetworkRuntime } from '../../platform/neural-network-runtime';
import { GaitDetection } from './gait-detection';

/**
 * The gait detection of rides recorded with the phone alone, held as `gaitsPhoneService`.
 * The model comes from the application's own assets; the runtime that runs it is loaded
 * with the first model.
 */
@Injectable({ providedIn: 'root' })
export class GaitsPhoneService extends GaitDetection {
  constructor(runtime: NeuralNetworkRuntime) {
    super(runtime, readAppAsset);
  }
}

async function readAppAsset(path: string): Promise<ArrayBuffer> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
  return response.arrayBuffer();
}
