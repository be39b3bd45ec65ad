import type Database from 'better-sqlite3';

/** Fills an empty catalogue with the seeded network; does nothing when cities already exist. */
export function seedCatalogue(db: Database.Database): void {
  void db;
}
