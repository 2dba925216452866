// Shared by the Node tests: the app's real SQLite WASM build on a fresh in-memory database.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteExecutor } from './sqlite-executor';

let sqlite3: Promise<Sqlite3Static> | undefined;

export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

export async function memoryExecutor(): Promise<SqliteExecutor> {
  const engine = await loadSqlite();
  return new SqliteExecutor(engine, new engine.oo1.DB(':memory:', 'c'));
}

/** The app's six table statements, as the configuration holds them. */
export const TABLE_STATEMENTS = [
  'create table if not exists user(id integer primary key, name text, email text, google_id text, fb_id text, profile_pic text)',
  'create table if not exists user_collection(id number, user_id integer, genre integer, want_to_see integer, watched integer, poster text, title text, tmid text, rating integer DEFAULT 0)',
  'create table if not exists person(id integer, tmid text ,name text, biography text, profile_path text, place_of_birth text, birthday text, filmography text)',
  'create table if not exists movies(id integer, title text, plot text, poster_path text, release_date text, runtime text, posters text, prod_companies text, prod_country text, trailers text, cast text, crew text, row_no integer,tmid text,genre text,poster_url text)',
  'create table if not exists top_rated(id integer primary key, title text, plot text, poster_path text, release_date text, runtime text, posters text, prod_companies text, prod_country text, trailers text, cast text, crew text, row_no integer,tmid text,genre text,poster_url text)',
  'create table if not exists upcoming(id integer primary key, title text, plot text, poster_path text, release_date text, runtime text, posters text, prod_companies text, prod_country text, trailers text, cast text, crew text, row_no integer,tmid text,genre text,poster_url text)',
];

export const ALTER_STATEMENTS = [
  'ALTER TABLE movies ADD COLUMN poster_url text',
  'ALTER TABLE upcoming ADD COLUMN poster_url text',
  'ALTER TABLE top_rated ADD COLUMN poster_url text',
];
