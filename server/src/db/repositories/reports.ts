import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../database.ts';
import type { ReportsTable } from '../schema.ts';

export type ReportRow = Selectable<ReportsTable>;

export async function insertReport(db: Db, report: Insertable<ReportsTable>): Promise<number> {
  const row = await db.insertInto('reports').values(report).returning('report_id').executeTakeFirstOrThrow();
  return row.report_id;
}

/** Every report, newest first, for the operator. */
export async function listReports(db: Db): Promise<ReportRow[]> {
  return db.selectFrom('reports').selectAll().orderBy('report_id', 'desc').execute();
}
