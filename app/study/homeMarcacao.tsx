import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import Box from '@mui/material/Box';
import { ScreenSpeech } from '../core';
import { esvaziarLista, itemData, listaSalva, removerItem } from '../data/records';
import { debugPrint } from '../platform/debug';
import { abrirLeitura } from '../reader';
import { Colors, State, statefulScreen, tr, type BuildContext } from '../toolkit';
import { alertaSelecionar, LinhaDaLista, PaginaDaLista } from './listasSalvas';

/** One chapter bookmark as stored. */
export class Album {
  constructor(
    readonly livro: string,
    readonly capitulofav: string,
    readonly bookid: string,
  ) {}

  /** The record of an item's `data`, or null when a member is missing or not a text. */
  static fromJson(map: Record<string, unknown>): Album | null {
    const { livro, capitulofav, bookid } = map;
    if (typeof livro !== 'string' || typeof capitulofav !== 'string' || typeof bookid !== 'string')
      return null;
    return new Album(livro, capitulofav, bookid);
  }
}

/** A stored item as its record; null for one that is not (it is then shown as stored). */
export function decodificar(item: string): Album | null {
  try {
    return Album.fromJson(itemData(item));
  } catch {
    return null;
  }
}

/** A book index or chapter: plain ASCII digits only, else 0 (the reader then opens Genesis 1). */
export function inteiro(text: string): number {
  if (!/^[0-9]+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The chapters bookmarked in the reader: a tap opens one, the bar deletes one or all. */
export class _homeMarcacaoState extends State {
  /** the stored item texts, in stored order */
  lista: string[] = [];
  _selectedIndex = -1;
  futureAlbum: Album | null = null;
  _currentIndex = 0;
  tts!: ScreenSpeech;

  override initState() {
    // nothing here speaks; the engine only lists the voices and is let go of on closing
    this.tts = new ScreenSpeech();
    void this._recuperarSalvo();
  }

  async _recuperarSalvo() {
    const lista = await listaSalva('Marcacao');
    if (!this.mounted) return;
    if (!lista) {
      debugPrint('Não tem Lista!');
      return;
    }
    this.setState(() => (this.lista = lista));
  }

  _onSelected(index: number) {
    const a = decodificar(this.lista[index] ?? '');
    this.setState(() => {
      this._selectedIndex = index;
      this.futureAlbum = a;
    });
    if (!a) {
      this._alertaSelecionar();
      return;
    }
    void abrirLeitura(this.context.navigator, {
      bookIndex: inteiro(a.bookid),
      chapter: inteiro(a.capitulofav),
      bookName: a.livro,
      fromBookmark: 0,
    });
  }

  onTabTapped(index: number) {
    this.setState(() => (this._currentIndex = index));
    if (index === 0) {
      if (this._selectedIndex < 0) this._alertaSelecionar();
      else void this._removerFavorito();
    } else if (index === 1) {
      void this._removerFavoritoAll();
    }
  }

  async _removerFavorito() {
    const item = this.lista[this._selectedIndex];
    // cleared at once: a second tap before the write lands must not take an identical item too
    this.setState(() => {
      this._selectedIndex = -1;
      this.futureAlbum = null;
    });
    if (!(await removerItem('Marcacao', item)))
      debugPrint('bookmark not removed: the store refused the write');
    if (!this.mounted) return;
    await this._recuperarSalvo();
  }

  async _removerFavoritoAll() {
    this.setState(() => {
      this._selectedIndex = -1;
      this.futureAlbum = null;
    });
    if (!(await esvaziarLista('Marcacao'))) debugPrint('bookmarks not cleared: the store refused the write');
    if (!this.mounted) return;
    await this._recuperarSalvo();
  }

  /** The same Portuguese words in every edition. */
  _alertaSelecionar() {
    void alertaSelecionar(this.context, 'Aviso!', 'Selecione algum texto!');
  }

  override dispose() {
    this.tts.dispose();
  }

  build(context: BuildContext) {
    return (
      <PaginaDaLista
        context={context}
        titulo={tr('marcacao')}
        linhas={this.lista.map((item, i) => (
          <Linha
            key={i}
            item={item}
            selecionada={i === this._selectedIndex}
            onTap={() => this._onSelected(i)}
          />
        ))}
        espacoNoFim
        acaoAtual={this._currentIndex}
        onAcao={(index) => this.onTabTapped(index)}
        acoes={[
          { label: tr('deletar'), icon: <DeleteSweepIcon /> },
          { label: tr('tudo'), icon: <DeleteSweepIcon /> },
        ]}
      />
    );
  }
}

function Linha({ item, selecionada, onTap }: { item: string; selecionada: boolean; onTap: () => void }) {
  const a = decodificar(item);
  return (
    <LinhaDaLista selecionada={selecionada} onTap={onTap} testId="marcacao">
      <Box
        component="span"
        sx={{
          fontSize: 20,
          bgcolor: selecionada ? Colors.cyan : Colors.grey350,
          wordBreak: a ? undefined : 'break-all',
        }}
      >
        {a ? `${a.livro}${tr('capitulo')}${a.capitulofav}` : item}
        <br />
      </Box>
    </LinhaDaLista>
  );
}

export const homeMarcacao = statefulScreen(_homeMarcacaoState, 'homeMarcacao');
