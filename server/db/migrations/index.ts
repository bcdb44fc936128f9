// Every schema migration of the server, in order of id. Append new ones; never edit an applied one.
import type { Migration } from '../database';

export const MIGRATIONS: readonly Migration[] = [];
