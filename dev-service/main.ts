// Command line: npx tsx dev-service/main.ts [--port 8787] [--host 127.0.0.1] [--data <file>]
import { parseArgs } from 'node:util';

import { startDevService } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    data: { type: 'string' },
  },
});

/**
 * Number gives NaN for text such as 80a, and isInteger rejects that as well as 80.5; 0 passes.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port number: ${values.port}`);
  process.exit(2);
}

let service: Awaited<ReturnType<typeof startDevService>>;
try {
  // The dataFile key is left out when --data is absent or empty, not passed as undefined.
  service = await startDevService({
    port,
    host: values.host,
    ...(values.data ? { dataFile: values.data } : {}),
    log: (line) => console.log(line),
  });
} catch (error) {
  console.error(
    `The Orvanta dev service could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}
console.log(`Orvanta dev service listening at ${service.url}`);

/**
 * Exits with 0 only once close has finished; a bad port ends with 2 and a failed start with 1.
 */
const stop = () => {
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
