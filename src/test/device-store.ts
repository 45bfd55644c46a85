// The device's key-value store in tests (the library's own mock, set up in jest.setup.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Every value the device store holds, for checks that something never reached it. */
export async function storedTexts(): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return pairs.map(([, value]) => value ?? '');
}

/** The device store's next write fails (the mock store's own function, so nothing to restore). */
export function refuseNextWrite(message = 'disk full'): void {
  (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(async () => {
    throw new Error(message);
  });
}
