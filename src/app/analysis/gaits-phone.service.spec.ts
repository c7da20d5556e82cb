/*
 * Checks the detection as the application's injector builds it, with the model fetched through the
 * global fetch and scored by the fake runtime from the testing providers. Each test replaces fetch
 * before calling calculateGaits, so the model bytes or the error status are set by the test.
 */
import { TestBed } from '@angular/core/testing';
import { NeuralNetworkRuntime } from '../../platform/neural-network-runtime';
import { FakeNeuralNetworkRuntime } from '../../platform/testing/fake-neural-network-runtime';
import { TESTING_PLATFORM_PROVIDERS } from '../../platform/testing/testing.providers';
import { FeedbackService } from './feedback.service';
import { GaitsPhoneService } from './gaits-phone.service';

describe('GaitsPhoneService', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [...TESTING_PLATFORM_PROVIDERS] }));

  // 151 samples give two overlapping windows, and the amplitude of 8 takes both past the walk
  // threshold, so the model has to decide.
  const strong = { verticalAccel: Array.from({ length: 151 }, (_, i) => 8 * Math.cos((2 * Math.PI * i) / 20)), heading: new Array(151).fill(0), timestamp: Array.from({ length: 151 }, (_, i) => 20 * i) };

  it('reads the model from the application\'s assets and runs it on the platform runtime', async () => {
    const service = TestBed.inject(GaitsPhoneService);
    const runtime = TestBed.inject(NeuralNetworkRuntime) as FakeNeuralNetworkRuntime;
    // A Response body can be read only once, and the mock returns this same object each time, so a
    // second calculateGaits here would need a new one.
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Uint8Array([1, 2, 3])));
    const result = await service.calculateGaits(strong);
    expect(String(fetch.mock.calls[0][0])).toMatch(/assets\/gaitsModel\/model\.onnx$/);
    expect(runtime.loaded).toEqual([new Uint8Array([1, 2, 3])]);
    expect(result?.gaits).toEqual([2, 2]);
    // Peaks 20 samples apart at trot: 3000 / 20 / 2 = 75.
    expect(result?.strideFreqs).toEqual([75, 75]);
  });

  it('resolves with no gait data, with a console line, when the model is missing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // fetch resolves on a 404 as well; the check of response.ok in readAppAsset is what turns the
    // status into an error.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('not found', { status: 404 }));
    await expect(TestBed.inject(GaitsPhoneService).calculateGaits(strong)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
  });

  it('comes with the feedback service, which holds nothing yet', () => {
    expect(TestBed.inject(FeedbackService)).toBeInstanceOf(FeedbackService);
  });
});
