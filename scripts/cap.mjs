// The project's Capacitor CLI under Node 24: `npm run cap -- open android`.
import { runCapacitor } from './capacitor-node.mjs';

process.exit(runCapacitor(process.argv.slice(2)).status ?? 1);
