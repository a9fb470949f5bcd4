/*
 * Pins the CapacitorHttp plugin setting: enabled, with no further option.
 */
import config from '../../capacitor.config';

describe('the Android build', () => {
  it('sends the service calls through the native HTTP layer', () => {
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
  });
});
