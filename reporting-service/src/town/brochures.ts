/*
 * Keeps the brochures staff publish: a row in documents for each, and the PDF itself in file
 * storage under a random name. Each change runs in a transaction together with its audit row, so
 * neither is kept without the other. Storage is outside that transaction, so the order matters: an
 * upload is stored before its row is written, and a deleted brochure's file goes only after the
 * row's removal has committed. Refused input surfaces as an ActionError.
 */
import { randomBytes } from 'node:crypto';

import type { Db, Sql } from '../db/sql';
import { isLang } from '../languages';
import { writeAudit } from '../staff/audit';
import { ActionError } from '../staff/reportActions';
import type { FileStorage } from '../uploads/storage/types';
import { removeFiles } from '../uploads/uploadStore';

import { isBrochureFile } from './brochureNames';
import { checkedText } from './texts';

export const BROCHURE_MAX_BYTES = 10 * 1024 * 1024;
export const BROCHURE_NAME_MAX = 100;

export interface BrochureRow {
  id: number;
  name: string;
  uri: string;
  position: number;
  lang: string;
}

export function listBrochures(db: Sql): Promise<BrochureRow[]> {
  return db.all<BrochureRow>(
    'SELECT id, name, uri, position, lang FROM documents ORDER BY position, id',
  );
}

/**
 * Why the bytes are not a PDF, or null when they are one as far as its frame goes: the header
 * first, an end-of-file mark at the end, and a cross-reference offset that points inside the
 * file at a table or a stream object. A picture or a page renamed .pdf fails the first.
 */
export function pdfProblem(bytes: Buffer): string | null {
  if (bytes.length > BROCHURE_MAX_BYTES) return 'A brochure may be at most 10 MB';
  if (!/^%PDF-[12]\.\d/.test(bytes.subarray(0, 8).toString('latin1'))) return 'This is not a PDF';
  // Only the last 1024 bytes are searched, so the startxref line and the end mark must both lie
  // there, with nothing but white space after the mark.
  const tail = bytes.subarray(Math.max(0, bytes.length - 1024)).toString('latin1');
  if (!/%%EOF\s*$/.test(tail)) return 'The PDF is cut short';
  const start = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(tail);
  // No match becomes NaN, which fails the integer test below along with zero and offsets past the
  // end.
  const offset = start ? Number(start[1]) : NaN;
  if (!Number.isSafeInteger(offset) || offset <= 0 || offset >= bytes.length) {
    return 'The PDF has no cross-reference table';
  }
  // 32 bytes are enough to see either the word xref or an object heading such as "12 0 obj".
  const at = bytes.subarray(offset, offset + 32).toString('latin1');
  if (!/^(xref\b|\d+\s+\d+\s+obj\b)/.test(at)) return 'The PDF has no cross-reference table';
  return null;
}

function checkedLang(lang: string): string {
  if (!isLang(lang)) throw new ActionError('The language is hr, en or it');
  return lang;
}

/** Stores the file, then its row with an audit row; a refused or failed write leaves no file. */
export async function addBrochure(
  db: Db,
  storage: FileStorage,
  staffId: number,
  input: { name: string; lang: string; bytes: Buffer },
): Promise<number> {
  const name = checkedText('Name', input.name, BROCHURE_NAME_MAX);
  const lang = checkedLang(input.lang);
  const problem = pdfProblem(input.bytes);
  if (problem) throw new ActionError(problem);
  // 16 random bytes make 32 hexadecimal digits, the form isBrochureFile accepts; deleteBrochure
  // relies on that to remove the file later.
  const file = `${randomBytes(16).toString('hex')}.pdf`;
  await storage.put(file, input.bytes);
  try {
    return await db.transaction(async (tx) => {
      const last = await tx.one<{ n: number | null }>('SELECT MAX(position) AS n FROM documents');
      // MAX is null on an empty table, so the first brochure gets -1 + 1 = 0; otherwise the new
      // one goes last.
      const position = Number(last?.n ?? -1) + 1;
      const id = await tx.insert(
        'INSERT INTO documents (name, uri, position, lang) VALUES (?, ?, ?, ?)',
        [name, file, position, lang],
      );
      await writeAudit(tx, {
        staffId,
        action: 'brochure-add',
        subject: `brochure ${id}`,
        after: { name, lang, file, bytes: input.bytes.length },
      });
      return id;
    });
  } catch (err) {
    await removeFiles(storage, [file]);
    throw err;
  }
}

/**
 * A field left null or undefined keeps its stored value; an empty name is not null and so still
 * goes through checkedText.
 */
export async function changeBrochure(
  db: Db,
  staffId: number,
  id: number,
  input: { name?: string | null; lang?: string | null; position?: number | null },
): Promise<void> {
  const name = input.name == null ? null : checkedText('Name', input.name, BROCHURE_NAME_MAX);
  const lang = input.lang == null ? null : checkedLang(input.lang);
  await db.transaction(async (tx) => {
    const all = await listBrochures(tx);
    const row = all.find((b) => b.id === id);
    if (!row) throw new ActionError(`No brochure ${id}`);
    const after = { name: name ?? row.name, lang: lang ?? row.lang };
    // Clearing demo marks the brochure as the town's own, so removeDemo no longer deletes it.
    await tx.run('UPDATE documents SET name = ?, lang = ?, demo = 0 WHERE id = ?', [
      after.name,
      after.lang,
      id,
    ]);
    let order = all.map((b) => b.id);
    if (input.position != null) {
      // Moving one brochure renumbers them all, so the order never has ties.
      order = order.filter((other) => other !== id);
      // The position is an index in the list without the moved brochure, clamped to its ends. With
      // ids 1, 2, 3, 4, moving 4 to position 1 gives 1, 4, 2, 3; position 99 becomes 3, the last
      // place.
      order.splice(Math.max(0, Math.min(input.position, order.length)), 0, id);
      for (const [position, other] of order.entries()) {
        await tx.run('UPDATE documents SET position = ? WHERE id = ?', [position, other]);
      }
    }
    // Both positions are places in the sorted list, not the stored numbers, which may have gaps or
    // ties before a move.
    await writeAudit(tx, {
      staffId,
      action: 'brochure-change',
      subject: `brochure ${id}`,
      before: { name: row.name, lang: row.lang, position: all.indexOf(row) },
      after: { ...after, position: order.indexOf(id) },
    });
  });
}

export async function deleteBrochure(
  db: Db,
  storage: FileStorage,
  staffId: number,
  id: number,
): Promise<void> {
  const row = await db.transaction(async (tx) => {
    const found = await tx.one<BrochureRow>(
      'SELECT id, name, uri, position, lang FROM documents WHERE id = ?',
      [id],
    );
    if (!found) throw new ActionError(`No brochure ${id}`);
    await tx.run('DELETE FROM documents WHERE id = ?', [id]);
    await writeAudit(tx, {
      staffId,
      action: 'brochure-delete',
      subject: `brochure ${id}`,
      before: { name: found.name, lang: found.lang, file: found.uri },
    });
    return found;
  });
  // A uri that is not in the service's own name form is left alone in storage.
  if (isBrochureFile(row.uri)) await removeFiles(storage, [row.uri]);
}
