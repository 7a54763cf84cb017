/*
 * Checks the device and browser twins of one listener function side by side, each against a spy on
 * BackHandler. The device twin must register and hand back a working release; the browser twin
 * must return a release without registering.
 */
import { BackHandler } from 'react-native';
import { addHardwareBackListener as onNative } from '@/platform/hardwareBack';
import { addHardwareBackListener as onWeb } from '@/platform/hardwareBack.web';

describe('addHardwareBackListener', () => {
  it('registers with BackHandler on the device and removes the listener again', () => {
    const remove = jest.fn();
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    try {
      const handler = () => true;
      const release = onNative(handler);
      expect(spy).toHaveBeenCalledWith('hardwareBackPress', handler);
      release();
      expect(remove).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so a failed expectation can't leave the spy in place for the next test.
      spy.mockRestore();
    }
  });

  it('never touches BackHandler in the browser, where it only logs an error', () => {
    const spy = jest.spyOn(BackHandler, 'addEventListener');
    try {
      const release = onWeb(() => true);
      expect(spy).not.toHaveBeenCalled();
      expect(() => release()).not.toThrow();
    } finally {
      spy.mockRestore();
    }
  });
});
