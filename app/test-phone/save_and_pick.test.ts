import sharing from 'expo-sharing/build/SharingNativeModule';
import { pickDocument } from '../src/platform/document_picker';
import { saveFile } from '../src/platform/save_file';

beforeEach(() => jest.clearAllMocks());

test('an export is kept among the documents and offered to share as a zip', async () => {
  await saveFile(new Blob(['PK'], { type: 'application/zip' }), 'zelka-export.zip');
  expect(sharing.shareAsync).toHaveBeenCalledWith(
    expect.stringMatching(/zelka-export\.zip$/),
    expect.objectContaining({ mimeType: 'application/zip' }),
  );
});

test("picking an import file answers the picked file's address and name", async () => {
  expect(await pickDocument('application/zip,.zip')).toEqual({
    uri: 'file:///mock/picked/file.txt',
    name: 'file.txt',
  });
});
