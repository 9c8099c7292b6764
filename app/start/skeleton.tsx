// A temporary first route that proves the chain end to end: string tables, navigation with
// arguments and results, and SQLite on OPFS. The start-up work replaces it with the app's root.
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { platform } from '../platform/registry';
import { State, statefulScreen, tr, type BuildContext } from '../platform/toolkit';

/**
 * The existence check, the import and both opens must use this same name, or the seeded file would
 * not be the one read.
 */
const DB = 'skeleton.db';

/**
 * Holds what the first screen shows. `carregar` fills the verse and the counter or else the error,
 * and `escolher` fills the choice; both write through `setState`, and only while the screen is
 * mounted.
 */
export class _skeletonHomeState extends State {
  verse = '';
  aberturas = 0;
  escolha: string | undefined;
  erro = '';

  /**
   * Loading is started but not waited for, so the first build shows the placeholder. `carregar`
   * catches its own failures, which is why the promise can be dropped.
   */
  override initState() {
    void this.carregar();
  }

  /**
   * The bundled database is downloaded and imported only when none exists yet. That first run also
   * adds the counter table with one row at 0, which the update below needs: it changes existing
   * rows and inserts none. The first opening therefore shows 1, the next one 2.
   */
  async carregar() {
    try {
      const sqlite = platform.sqlite;
      if (!(await sqlite.databaseExists(DB))) {
        const bytes = await platform.http.download('/assests/biblia_database.db');
        await sqlite.importDatabase(DB, bytes);
        const db = await sqlite.openDatabase(DB);
        await db.execute('CREATE TABLE IF NOT EXISTS visitas (n INTEGER)');
        await db.rawInsert('INSERT INTO visitas (n) VALUES (?)', [0]);
      }
      const db = await sqlite.openDatabase(DB);
      await db.rawUpdate('UPDATE visitas SET n = n + 1');
      const [row] = await db.rawQuery(
        'SELECT v.text AS texto, b.name AS livro FROM verses v JOIN books b ON b.id = v.book WHERE v.book = ? AND v.chapter = ? AND v.verse = ?',
        [0, 1, 1],
      );
      const [visitas] = await db.rawQuery('SELECT n FROM visitas');
      // The screen may have been closed during the awaits above; the state is not touched after
      // that.
      if (!this.mounted) return;
      this.setState(() => {
        this.verse = row ? `${String(row.livro)} 1:1 — ${String(row.texto)}` : '';
        this.aberturas = Number(visitas?.n ?? 0);
      });
    } catch (e) {
      if (this.mounted) this.setState(() => (this.erro = e instanceof Error ? e.message : String(e)));
    }
  }

  /**
   * Waits for the second screen to close. Picking 'ingles' pops with that value and shows it;
   * closing without a result shows the list joined by commas instead.
   */
  async escolher(context: BuildContext) {
    const opcoes = ['portugues', 'ingles', 'espanhol'];
    const result = await context.navigator.pushNamed<string>('/skeleton/escolha', opcoes);
    if (!this.mounted) return;
    this.setState(() => (this.escolha = result ?? opcoes.join(',')));
  }

  /**
   * An error is shown ahead of the verse, and the ellipsis stays while neither is set.
   */
  build(context: BuildContext) {
    return (
      <Stack sx={{ height: '100%' }}>
        <AppBar position="static" color="secondary">
          <Toolbar>
            <Typography variant="h6">{tr('abiblia')}</Typography>
          </Toolbar>
        </AppBar>
        <Stack spacing={2} sx={{ p: 2 }}>
          <Typography data-testid="verse">{this.erro || this.verse || '…'}</Typography>
          <Typography data-testid="visits">{this.aberturas}</Typography>
          <Button variant="contained" color="secondary" onClick={() => void this.escolher(context)}>
            {tr('linguagem')}
          </Button>
          <Typography data-testid="choice">{this.escolha ?? ''}</Typography>
        </Stack>
      </Stack>
    );
  }
}
export const skeletonHome = statefulScreen(_skeletonHomeState, 'skeletonHome');

/**
 * Takes its options from the route arguments, so it has to be opened with an array of strings, as
 * `escolher` does.
 */
export class _skeletonEscolhaState extends State {
  build(context: BuildContext) {
    const opcoes = context.arguments as string[];
    return (
      <Stack spacing={1} sx={{ p: 2, height: '100%', bgcolor: 'background.paper' }}>
        {opcoes.map((o) => (
          <Button
            key={o}
            variant="outlined"
            onClick={() => {
              // the caller's list is shared by reference: mark the pick in it too
              opcoes.push(`picked:${o}`);
              // The popped value is what the caller's awaited `pushNamed` resolves to.
              context.navigator.pop(o);
            }}
          >
            {tr(o)}
          </Button>
        ))}
      </Stack>
    );
  }
}
export const skeletonEscolha = statefulScreen(_skeletonEscolhaState, 'skeletonEscolha');
