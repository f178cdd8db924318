import { Worker } from 'node:worker_threads';
import { Refusal } from '../http/refusal.ts';
import type { ImportCaps } from '../settings.ts';
import type { DocumentPiece, DocumentTask } from './document_worker.ts';
import type { ExportDocument } from './export_format.ts';
import { NOT_AN_EXPORT } from './import_document.ts';

const WORKER = new URL('./document_worker.mjs', import.meta.url);

/**
 * Parses and checks the document in a worker thread and takes it back piece by piece, so the
 * event loop is never held for longer than one piece takes to read. Stopping `signal` ends the
 * worker.
 */
export function readDocumentOffThread(
  bytes: Buffer,
  caps: ImportCaps,
  today: string,
  signal: AbortSignal,
): Promise<ExportDocument> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER);
    const lists = { plants: [] as unknown[], reminders: [] as unknown[], diary: [] as unknown[] };
    let head: Extract<DocumentPiece, { head: unknown }>['head'] | undefined;
    let settled = false;
    const finish = (error?: Error, document?: ExportDocument) => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', stop);
      void worker.terminate();
      if (error) reject(error);
      else resolve(document as ExportDocument);
    };
    const stop = () => finish(signal.reason instanceof Error ? signal.reason : new Error('import stopped'));
    signal.addEventListener('abort', stop, { once: true });
    worker.on('message', (piece: DocumentPiece) => {
      if ('refusal' in piece) finish(new Refusal(400, piece.refusal));
      else if ('head' in piece) head = piece.head;
      else if ('list' in piece) for (const item of piece.items) lists[piece.list].push(item);
      else if (head) finish(undefined, { ...head, ...lists } as ExportDocument);
      else finish(new Refusal(400, NOT_AN_EXPORT));
    });
    worker.on('error', () => finish(new Refusal(400, NOT_AN_EXPORT)));
    worker.on('exit', () => finish(new Refusal(400, NOT_AN_EXPORT)));
    // Handed over rather than copied, unless the bytes share their memory with others.
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const handed = own ? bytes : new Uint8Array(bytes);
    const task: DocumentTask = { bytes: handed, caps, today };
    worker.postMessage(task, [handed.buffer as ArrayBuffer]);
  });
}
