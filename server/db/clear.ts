import type { Sql } from './sql';

/** Empties every table of records (test mode's reset); the schema and the kept settings stay. */
export async function clearRecords(sql: Sql): Promise<void> {
  const tables = await sql.query<{ name: string }>(
    "SELECT quote_ident(tablename) AS name FROM pg_tables WHERE schemaname = current_schema() AND tablename NOT IN ('schema_migrations', 'settings')",
  );
  await sql.query(`TRUNCATE ${tables.map((t) => t.name).join(', ')} RESTART IDENTITY CASCADE`);
}
