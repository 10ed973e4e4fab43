// The worker that holds the notes journal: sql.js runs here, and on the web the file is read and written
// from here too, so that neither the engine's work nor the write of a large journal holds up the page.
import { expose } from 'comlink';
import { opfsFiles } from '../files/web.ts';
import { databaseWorkerApi } from './databaseWorker.ts';
import { webSqlite } from './web.ts';

expose(databaseWorkerApi(webSqlite(), () => opfsFiles().documentsDirectory()));
