import sharp from 'sharp';
import yauzl from 'yauzl';
import { Refusal } from '../http/refusal.ts';
import { imageKind } from '../images/image_kind.ts';
import { DOCUMENT_NAME, type ExportDocument } from './export_format.ts';
import { picturePaths, readExportDocument } from './import_document.ts';

const MAX_ENTRIES = 100_000;
const MAX_DOCUMENT_BYTES = 64 * 1024 * 1024;
/** Far above what an upload keeps (2560 px on the long side), far below a decompression bomb. */
const MAX_PICTURE_PIXELS = 40_000_000;

export const NOT_AN_EXPORT = '这不是 Zelka 导出的数据文件';

export interface ImportArchive {
  document: ExportDocument;
  /** The bytes of one picture the document names; read again on each call, so few are held at once. */
  picture(path: string): Promise<{ bytes: Buffer; extension: string; contentType: string }>;
  close(): void;
}

const PICTURE_TYPES = {
  jpeg: { extension: 'jpg', contentType: 'image/jpeg' },
  png: { extension: 'png', contentType: 'image/png' },
  webp: { extension: 'webp', contentType: 'image/webp' },
  gif: { extension: 'gif', contentType: 'image/gif' },
} as const;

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
      // yauzl checks the sizes and checksum-free lengths it was told against what it reads.
      stream.on('error', () => reject(new Refusal(400, '导入文件已损坏或不完整')));
      stream.on('end', () => resolve(Buffer.concat(chunks)));
    });
  });
}

async function checkedPicture(path: string, bytes: Buffer) {
  const kind = imageKind(bytes);
  const type = kind && kind !== 'heif' ? PICTURE_TYPES[kind] : undefined;
  const refuse = () => new Refusal(400, `导入文件中的图片 ${path} 无法识别`);
  if (!type) throw refuse();
  const metadata = await sharp(bytes)
    .metadata()
    .catch(() => {
      throw refuse();
    });
  const pixels = (metadata.width ?? 0) * (metadata.height ?? 0) * (metadata.pages ?? 1);
  if (pixels === 0 || pixels > MAX_PICTURE_PIXELS) throw refuse();
  return { bytes, ...type };
}

/**
 * Opens an archive and checks all of it before anything is written: the document against the
 * format, and every picture it names present, of a known kind and of sane size.
 */
export async function openImportArchive(file: string, maxPictureBytes: number): Promise<ImportArchive> {
  const zip = await openZip(file);
  try {
    const entries = await listEntries(zip);
    const documentEntry = entries.get(DOCUMENT_NAME);
    if (!documentEntry) throw new Refusal(400, NOT_AN_EXPORT);
    let parsed: unknown;
    try {
      parsed = JSON.parse((await readEntry(zip, documentEntry, MAX_DOCUMENT_BYTES)).toString('utf8'));
    } catch (error) {
      if (error instanceof Refusal) throw error;
      throw new Refusal(400, NOT_AN_EXPORT);
    }
    const document = readExportDocument(parsed);
    if (!document) throw new Refusal(400, '导入文件的格式不正确或版本不受支持');
    const picture = async (path: string) => {
      const entry = entries.get(path);
      if (!entry) throw new Refusal(400, `导入文件缺少图片 ${path}`);
      return checkedPicture(path, await readEntry(zip, entry, maxPictureBytes));
    };
    for (const path of picturePaths(document)) await picture(path);
    return { document, picture, close: () => zip.close() };
  } catch (error) {
    zip.close();
    throw error;
  }
}
