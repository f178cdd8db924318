import yauzl from 'yauzl';
import { Refusal } from '../http/refusal.ts';
import { type ImageKind, imageKind } from '../images/image_kind.ts';
import type { ImportCaps } from '../settings.ts';
import { readDocumentOffThread } from './document_reader.ts';
import { DOCUMENT_NAME, type ExportDocument } from './export_format.ts';
import { NOT_AN_EXPORT, picturePaths } from './import_document.ts';

export { NOT_AN_EXPORT };

const MAX_ENTRIES = 100_000;
const MAX_DOCUMENT_BYTES = 64 * 1024 * 1024;
const MB = 1024 * 1024;

export interface ImportArchive {
  document: ExportDocument;
  /** How many pictures the records name: each counts as one upload. */
  pictureCount: number;
  /** The bytes of one picture the document names; read again on each call, so few are held at once. */
  picture(path: string): Promise<{ bytes: Buffer; kind: ImageKind }>;
  close(): void;
}

export interface ArchiveLimits {
  /** Largest single picture, as for an upload. */
  pictureMaxBytes: number;
  caps: ImportCaps;
  today: string;
  signal: AbortSignal;
}

function openZip(file: string): Promise<yauzl.ZipFile> {
  return new Promise((resolve, reject) => {
    yauzl.open(file, { lazyEntries: true, autoClose: false, strictFileNames: true }, (error, zip) =>
      error || !zip ? reject(new Refusal(400, NOT_AN_EXPORT)) : resolve(zip),
    );
  });
}

function listEntries(zip: yauzl.ZipFile): Promise<Map<string, yauzl.Entry>> {
  return new Promise((resolve, reject) => {
    const entries = new Map<string, yauzl.Entry>();
    const refuse = (message: string) => reject(new Refusal(400, message));
    zip.on('entry', (entry: yauzl.Entry) => {
      if (entries.size >= MAX_ENTRIES) return refuse('导入文件包含的文件太多');
      if (entries.has(entry.fileName)) return refuse(NOT_AN_EXPORT);
      if (!entry.fileName.endsWith('/')) entries.set(entry.fileName, entry);
      zip.readEntry();
    });
    zip.on('end', () => resolve(entries));
    zip.on('error', () => refuse('导入文件已损坏或不完整'));
    zip.readEntry();
  });
}

function readEntry(zip: yauzl.ZipFile, entry: yauzl.Entry, maxBytes: number): Promise<Buffer> {
  if (entry.uncompressedSize > maxBytes)
    return Promise.reject(new Refusal(400, `导入文件中的 ${entry.fileName} 太大`));
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) => {
      if (error || !stream) return reject(new Refusal(400, '导入文件已损坏或不完整'));
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      // yauzl checks the sizes it was told against what it reads.
      stream.on('error', () => reject(new Refusal(400, '导入文件已损坏或不完整')));
      stream.on('end', () => resolve(Buffer.concat(chunks)));
    });
  });
}

/** Every picture the records name is in the archive, and within the sizes, before anything is written. */
function checkPictures(document: ExportDocument, entries: Map<string, yauzl.Entry>, limits: ArchiveLimits) {
  const paths = picturePaths(document);
  let bytes = 0;
  for (const path of paths) {
    const entry = entries.get(path);
    if (!entry) throw new Refusal(400, `导入文件缺少图片 ${path}`);
    if (entry.uncompressedSize > limits.pictureMaxBytes) {
      throw new Refusal(400, `导入文件中的图片 ${path} 超过 ${Math.floor(limits.pictureMaxBytes / MB)}MB`);
    }
    bytes += entry.uncompressedSize;
  }
  if (bytes > limits.caps.pictureBytes) {
    throw new Refusal(400, `导入文件中的图片总共超过 ${Math.floor(limits.caps.pictureBytes / MB)}MB`);
  }
  return paths.size;
}

/**
 * Opens an archive and checks all of it before anything is written: the document against the
 * format, the API's rules and the caps of one archive (in a worker thread), and every picture
 * it names present and within the sizes. Each picture is decoded afresh when it is stored.
 */
export async function openImportArchive(file: string, limits: ArchiveLimits): Promise<ImportArchive> {
  const zip = await openZip(file);
  try {
    const entries = await listEntries(zip);
    const documentEntry = entries.get(DOCUMENT_NAME);
    if (!documentEntry) throw new Refusal(400, NOT_AN_EXPORT);
    const bytes = await readEntry(zip, documentEntry, MAX_DOCUMENT_BYTES);
    const document = await readDocumentOffThread(bytes, limits.caps, limits.today, limits.signal);
    const pictureCount = checkPictures(document, entries, limits);
    const picture = async (path: string) => {
      const entry = entries.get(path);
      if (!entry) throw new Refusal(400, `导入文件缺少图片 ${path}`);
      const pictureBytes = await readEntry(zip, entry, limits.pictureMaxBytes);
      const kind = imageKind(pictureBytes);
      if (!kind) throw new Refusal(400, `导入文件中的图片 ${path} 无法识别`);
      return { bytes: pictureBytes, kind };
    };
    return { document, pictureCount, picture, close: () => zip.close() };
  } catch (error) {
    zip.close();
    throw error;
  }
}
