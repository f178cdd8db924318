// Runs in a worker thread: parsing and checking a large document would hold up every other
// request for as long as it takes.
import { parentPort } from 'node:worker_threads';
import type { ImportCaps } from '../settings.ts';
import type { ExportDocument } from './export_format.ts';
import { NOT_AN_EXPORT, readExportDocument, UNKNOWN_FORMAT } from './import_document.ts';
import { importFault } from './import_rules.ts';

export interface DocumentTask {
  bytes: Uint8Array;
  caps: ImportCaps;
  today: string;
}

/** What the worker sends: a refusal, or the document's head, its lists in pieces, then the end. */
export type DocumentPiece =
  | { refusal: string }
  | { head: Omit<ExportDocument, 'plants' | 'reminders' | 'diary'> }
  | { list: 'plants' | 'reminders' | 'diary'; items: unknown[] }
  | { end: true };

/** Records per piece: each piece is read on the main thread in one go. */
const RECORDS_PER_PIECE = 2_000;

function send(piece: DocumentPiece): void {
  parentPort?.postMessage(piece);
}

function sendInPieces(
  list: 'plants' | 'reminders' | 'diary',
  items: unknown[],
  weight: (item: unknown) => number,
) {
  let piece: unknown[] = [];
  let records = 0;
  for (const item of items) {
    piece.push(item);
    records += weight(item);
    if (records >= RECORDS_PER_PIECE) {
      send({ list, items: piece });
      piece = [];
      records = 0;
    }
  }
  if (piece.length > 0) send({ list, items: piece });
}

/** The checked document, or the refusal's text. */
function checked({ bytes, caps, today }: DocumentTask): ExportDocument | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8'));
  } catch {
    return NOT_AN_EXPORT;
  }
  const document = readExportDocument(parsed);
  if (!document) return UNKNOWN_FORMAT;
  return importFault(document, caps, today) ?? document;
}

function check(task: DocumentTask): void {
  const document = checked(task);
  if (typeof document === 'string') {
    send({ refusal: document });
    return;
  }
  // Posts and comments are not restored, so they are not sent.
  const { plants, reminders, diary, ...head } = document;
  send({ head: { ...head, posts: [], comments: [] } });
  sendInPieces('plants', plants, (plant) => {
    const { album, care_records } = plant as ExportDocument['plants'][number];
    return 1 + album.length + care_records.length;
  });
  sendInPieces('reminders', reminders, () => 1);
  sendInPieces('diary', diary, () => 1);
  send({ end: true });
}

parentPort?.once('message', (task: DocumentTask) => {
  try {
    check(task);
  } catch {
    send({ refusal: NOT_AN_EXPORT });
  }
});
