import { runServer } from './run';
import { relaunchWithThreadPool } from './threadpool';

const args = process.argv.slice(2);
const dikenal = new Set(['--fresh']);
const asing = args.filter((a) => !dikenal.has(a));
if (asing.length > 0) {
  process.stderr.write(`Unknown option: ${asing.join(' ')}\nUsage: npm run server [-- --fresh]\n`);
  process.exit(2);
}

if (!relaunchWithThreadPool()) {
  runServer({ fresh: args.includes('--fresh') }).catch((e: unknown) => {
    process.stderr.write(
      `The server could not start: ${e instanceof Error ? e.message : String(e)}\n`,
    );
    process.exit(1);
  });
}
