import type Database from 'better-sqlite3';

/**
 * Gives the users table its confirmation column and makes the links' table. Accounts made before
 * addresses were confirmed count as confirmed: they were taken on those terms. Run before any user is
 * made, so that on a new database it marks nobody.
 */
export function addConfirmationTables(db: Database.Database): void {
  const columns = db.pragma('table_info(identity_users)') as { name: string }[];
  if (!columns.some((column) => column.name === 'email_verified_at')) {
    db.exec('ALTER TABLE identity_users ADD COLUMN email_verified_at INTEGER');
    db.exec('UPDATE identity_users SET email_verified_at = created_at');
  }
  db.exec(`CREATE TABLE IF NOT EXISTS identity_confirm_tickets (
    ticket_hash TEXT PRIMARY KEY,
    sub TEXT NOT NULL REFERENCES identity_users (sub) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  )`);
}
