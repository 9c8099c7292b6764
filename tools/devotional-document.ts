/**
 * Writes the online devotional's sample document, content/devocional/arquivo_atualizado.json: one
 * entry per day from 30 days before today to 400 after, each the Portuguese sample devotional of
 * that day and month, with its id (its recording is content/devocional/audios/<id>.mp3, made by
 * tools/audio/devotional-samples.sh).
 *
 *   npx tsx tools/devotional-document.ts             # always rewrites
 *   npx tsx tools/devotional-document.ts --if-stale  # only when the window no longer holds today
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DATABASE = path.join(ROOT, 'public/assests/biblia_database.db');
export const DOCUMENT = path.join(ROOT, 'content/devocional/arquivo_atualizado.json');
const BEFORE = 30;
const AFTER = 400;

interface Row {
  id: number;
  mensagem: string;
  reflexao: string;
  oracao: string;
  dia: number;
  mes: number;
}

const dois = (n: number) => String(n).padStart(2, '0');
const dataDe = (d: Date) => `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;

/** The document's pages from `today - 30` to `today + 400`, from the rows of table devocional. */
export function pages(rows: Row[], today: Date) {
  const byDay = new Map(rows.map((r) => [`${r.dia}/${r.mes}`, r]));
  const out = [];
  for (let i = -BEFORE; i <= AFTER; i++) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    const r = byDay.get(`${d.getDate()}/${d.getMonth() + 1}`);
    if (!r) continue;
    out.push({ data: dataDe(d), id: r.id, versiculo: r.mensagem, reflexao: r.reflexao, oracao: r.oracao });
  }
  return out;
}

/** The document holds today: its dates are yyyy-MM-dd, so text order is date order. */
function holdsToday(today: Date): boolean {
  if (!existsSync(DOCUMENT)) return false;
  try {
    const dates = (JSON.parse(readFileSync(DOCUMENT, 'utf8')) as { pages: { data: string }[] }).pages.map(
      (p) => p.data,
    );
    const t = dataDe(today);
    return dates.length > 0 && dates[0] <= t && t <= dates[dates.length - 1];
  } catch {
    return false;
  }
}

function main() {
  const today = new Date();
  if (process.argv.includes('--if-stale') && holdsToday(today)) return;
  const db = new Database(DATABASE, { readonly: true });
  try {
    const rows = db.prepare('SELECT id, mensagem, reflexao, oracao, dia, mes FROM devocional').all() as Row[];
    writeFileSync(DOCUMENT, JSON.stringify({ pages: pages(rows, today) }) + '\n');
  } finally {
    db.close();
  }
  console.log(`online devotional document written to ${DOCUMENT}`);
}

main();
