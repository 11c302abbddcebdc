import path from 'node:path';
import { alsoKeep, backUp, restore } from './backups/backups.ts';

// npm run backup -- <file> | npm run restore -- <file>: DATA_DIR and DATABASE_URL as the server reads them.
const [command, named] = process.argv.slice(2);
// A relative file is taken from where npm was run (INIT_CWD), not from backend/ where the script runs.
const file = named ? path.resolve(process.env.INIT_CWD ?? process.cwd(), named) : undefined;
const place = {
  dataDir: path.resolve(process.env.DATA_DIR ?? './data'),
  ...(process.env.DATABASE_URL ? { databaseUrl: process.env.DATABASE_URL } : {}),
};

try {
  if ((command !== 'backup' && command !== 'restore') || !file)
    throw new Error('usage: npm run backup -- <file> | npm run restore -- <file>');
  if (command === 'backup') {
    await backUp(place, file);
    console.log(`backup of the database written to ${file}`);
    console.log('Keep beside it, backed up on their own:');
    for (const line of alsoKeep(place, process.env)) console.log(`  - ${line}`);
  } else {
    await restore(place, file);
    console.log(`restored ${file} into ${place.databaseUrl ? 'the database of DATABASE_URL' : place.dataDir}`);
    console.log('Before starting the server, put back:');
    for (const line of alsoKeep(place, process.env)) console.log(`  - ${line}`);
  }
} catch (error) {
  console.error(`pondaro ${command ?? 'backup'}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
