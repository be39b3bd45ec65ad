import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { openDatabase } from '../src/db';
import { tempDir } from './helpers';

let dir: string;

beforeEach(() => {
  dir = tempDir();
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

function migrations(files: Record<string, string>): string {
  const folder = join(dir, 'migrations');
  mkdirSync(folder, { recursive: true });
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(folder, name), sql);
  return folder;
}

it('creates the folder and opens with WAL and foreign keys on', () => {
  const db = openDatabase(join(dir, 'nested', 'w.db'), migrations({}));

  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  db.close();
});

it('applies migrations in version order, once, and records them', () => {
  const folder = migrations({
    '002_add_column.sql': 'ALTER TABLE things ADD COLUMN colour TEXT;',
    '001_things.sql': 'CREATE TABLE things (id INTEGER PRIMARY KEY);',
    'README.md': 'not a migration',
  });

  openDatabase(join(dir, 'w.db'), folder).close();
  const db = openDatabase(join(dir, 'w.db'), folder);

  expect(db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all()).toEqual([
    { version: 1, name: 'things' },
    { version: 2, name: 'add_column' },
  ]);
  expect(db.prepare("SELECT name FROM pragma_table_info('things')").pluck().all()).toEqual(['id', 'colour']);
  db.close();
});

it('rolls a failing migration back whole and records nothing of it', () => {
  const folder = migrations({
    '001_things.sql': 'CREATE TABLE things (id INTEGER PRIMARY KEY);',
    '002_broken.sql': 'CREATE TABLE half (id INTEGER); INSERT INTO nowhere VALUES (1);',
  });

  expect(() => openDatabase(join(dir, 'w.db'), folder)).toThrow(/nowhere/);

  writeFileSync(join(folder, '002_broken.sql'), 'CREATE TABLE half (id INTEGER);');
  const db = openDatabase(join(dir, 'w.db'), folder);
  expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual([1, 2]);
  db.close();
});

it('refuses two migrations with one version', () => {
  const folder = migrations({ '001_a.sql': 'SELECT 1;', '001_b.sql': 'SELECT 1;' });

  expect(() => openDatabase(join(dir, 'w.db'), folder)).toThrow('Two migrations share version 1');
});

it('brings up the real schema with the terms seeded', () => {
  const db = openDatabase(join(dir, 'w.db'));

  expect(db.prepare('SELECT content FROM terms').pluck().get()).toContain('section-title');
  db.close();
});
