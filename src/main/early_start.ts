// Imported first by the entry module, so it runs before the rest of the app is evaluated:
// the database worker loads its engine and readies its storage while the page is built.
import { startSqliteEarly } from '../platform/sqlite';
import { framedByOtherOrigin } from './frame_guard';

// Framed by another origin, the app starts nothing, its records least of all.
if (!framedByOtherOrigin(window)) startSqliteEarly();
