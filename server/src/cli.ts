import { imporDariPerintah, templatDariPerintah } from './run_impor';
import { runServer } from './run';
import { relaunchWithThreadPool } from './threadpool';

const PAKAI =
  'Usage: npm run server [-- --fresh] [-- --demo]\n' +
  '       npm run server -- --import school.xlsx|FOLDER [--passwords-file FILE]\n' +
  '       npm run server -- --import-template FILE\n';

interface Perintah {
  fresh: boolean;
  demo: boolean;
  impor?: string;
  templat?: string;
  berkasSandi?: string;
}

function baca(args: string[]): Perintah | string {
  const p: Perintah = { fresh: false, demo: false };
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    const nilai = (): string | undefined => {
      const v = args[i + 1];
      if (v === undefined || v.startsWith('--')) return undefined;
      i++;
      return v;
    };
    if (a === '--fresh') p.fresh = true;
    else if (a === '--demo') p.demo = true;
    else if (a === '--import' || a === '--import-template' || a === '--passwords-file') {
      const v = nilai();
      if (v === undefined) return `${a} needs a file name`;
      if (a === '--import') p.impor = v;
      else if (a === '--import-template') p.templat = v;
      else p.berkasSandi = v;
    } else return `Unknown option: ${a}`;
  }
  if (p.berkasSandi !== undefined && p.impor === undefined)
    return '--passwords-file goes with --import';
  if ((p.impor ?? p.templat) !== undefined && (p.fresh || p.demo))
    return '--import and --import-template do not start the server; run it afterwards';
  return p;
}

const perintah = baca(process.argv.slice(2));
if (typeof perintah === 'string') {
  process.stderr.write(`${perintah}\n${PAKAI}`);
  process.exit(2);
}

const gagal =
  (apa: string) =>
  (e: unknown): void => {
    process.stderr.write(`${apa}: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  };

if (perintah.templat !== undefined) {
  templatDariPerintah(perintah.templat).catch(gagal('The template could not be written'));
} else if (!relaunchWithThreadPool()) {
  if (perintah.impor !== undefined) {
    imporDariPerintah(perintah.impor, perintah.berkasSandi).catch(gagal('Nothing was imported'));
  } else {
    runServer({ fresh: perintah.fresh, demo: perintah.demo }).catch(
      gagal('The server could not start'),
    );
  }
}
