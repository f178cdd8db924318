// AsyncStorage's own in-memory mock stands in for its native side on the test platform.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// React Native gives phones a FileReader over its native blob module; the test platform has
// none, so files are read with the test runtime's own Blob.
class BlobReader {
  result: string | null = null;
  error: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;

  readAsDataURL(blob: Blob): void {
    blob
      .arrayBuffer()
      .then((bytes) => {
        this.result = `data:${blob.type};base64,${Buffer.from(bytes).toString('base64')}`;
        this.onload?.();
      })
      .catch((error: Error) => {
        this.error = error;
        this.onerror?.();
      });
  }
}
Object.defineProperty(globalThis, 'FileReader', { value: BlobReader, configurable: true });
