import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import ShareIcon from '@mui/icons-material/Share';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import Box from '@mui/material/Box';
import { adState } from '../ads';
import { ScreenSpeech, shareText, type SpeechVoice } from '../core';
import { itemData, listaSalva, removerItem } from '../data/records';
import { debugPrint } from '../platform/debug';
import { Colors, State, statefulScreen, tr, type BuildContext } from '../toolkit';
import { alertaSelecionar, LinhaDaLista, PaginaDaLista } from './listasSalvas';

/** One favourite verse as stored. */
export class Album {
  constructor(
    readonly livro: string,
    readonly capitulofav: string,
    readonly versiculofav: string,
    readonly texto: string,
  ) {}

  /** The record of an item's `data`, or null when a member is missing or not a text. */
  static fromJson(map: Record<string, unknown>): Album | null {
    const { livro, capitulofav, versiculofav, texto } = map;
    if (
      typeof livro !== 'string' ||
      typeof capitulofav !== 'string' ||
      typeof versiculofav !== 'string' ||
      typeof texto !== 'string'
    )
      return null;
    return new Album(livro, capitulofav, versiculofav, texto);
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

/** The edition's speech language. */
export function linguagemDaFala(liguagem: string): string {
  if (liguagem === 'ingles') return 'en-US';
  if (liguagem === 'espanhol') return 'es-ES';
  return 'pt-BR';
}

/** The shared text: the app's name, the verse, its reference with no blanks round the colon. */
export function textoCompartilhado(a: Album): string {
  return `${tr('nameApp')}\n\n${a.texto}\n\n${a.livro} ${a.capitulofav}:${a.versiculofav}\n\n`;
}

/** The favourite verses: select one, then delete, share or hear it. */
export class _homeFavoritoState extends State {
  /** the stored item texts, in stored order */
  lista: string[] = [];
  _selectedIndex = -1;
  futureAlbum: Album | null = null;
  versiculomarcado = '';
  _newVoiceText = '';
  _livrotext = '';
  _capitulotext = '';
  _versiculotext = '';
  linguagem = 'pt-BR';
  ttsState: 'playing' | 'stopped' = 'stopped';
  _currentIndex = 0;
  /** from a listen request until its text ends, however it ends */
  falando = false;
  tts!: ScreenSpeech;
  /** Each listen request's number: only the latest one's end clears the flag. */
  private pedido = 0;

  override initState() {
    this.inicioliguagem();
    this.tts = new ScreenSpeech({
      onStart: () => this.setState(() => (this.ttsState = 'playing')),
      onEnd: () => this.setState(() => (this.ttsState = 'stopped')),
    });
    void this._recuperarSalvo();
  }

  inicioliguagem() {
    this.linguagem = linguagemDaFala(tr('liguagem'));
  }

  async _recuperarSalvo() {
    const lista = await listaSalva('Favoritox');
    if (!this.mounted) return;
    if (!lista) {
      debugPrint('Não tem Lista!');
      return;
    }
    this.setState(() => (this.lista = lista));
  }

  _onSelected(index: number) {
    this.setState(() => {
      this._selectedIndex = index;
      const a = decodificar(this.lista[index] ?? '');
      this.futureAlbum = a;
      this.versiculomarcado = this._newVoiceText = a?.texto ?? '';
      this._livrotext = a?.livro ?? '';
      this._capitulotext = a?.capitulofav ?? '';
      this._versiculotext = a?.versiculofav ?? '';
    });
  }

  /** A verse is selected that share and listen can use. */
  private get temVerso(): boolean {
    return this._selectedIndex >= 0 && this.futureAlbum !== null;
  }

  onTabTapped(index: number) {
    this.setState(() => (this._currentIndex = index));
    if (index === 0) {
      if (this._selectedIndex < 0) this._alertaSelecionar();
      else void this._removerFavorito();
    } else if (index === 1) {
      if (!this.temVerso) this._alertaSelecionar();
      else void shareText(textoCompartilhado(this.futureAlbum!), adState);
    } else if (index === 2) {
      this.ouvir();
    }
  }

  ouvir() {
    if (this.falando) {
      if (this.ttsState === 'playing') void this._stop();
      this.pedido++;
      this.setState(() => (this.falando = false));
      return;
    }
    this.setState(() => (this.falando = true));
    if (!this.temVerso) {
      this._alertaSelecionar();
      this.setState(() => (this.falando = false));
      return;
    }
    if (this.ttsState === 'playing') void this._stop();
    void this._speak();
  }

  async _speak() {
    const mine = ++this.pedido;
    const voz: SpeechVoice = { language: this.linguagem, volume: 0.5, rate: 0.5, pitch: 1.0 };
    await this.tts.speak(this._newVoiceText, voz);
    // a later request owns the flag now
    if (!this.mounted || mine !== this.pedido) return;
    this.setState(() => (this.falando = false));
  }

  async _stop() {
    await this.tts.stop();
    if (!this.mounted) return;
    this.setState(() => (this.ttsState = 'stopped'));
  }

  async _removerFavorito() {
    const item = this.lista[this._selectedIndex];
    // cleared at once: a second tap before the write lands must not take an identical item too
    this.setState(() => {
      this._selectedIndex = -1;
      this.futureAlbum = null;
    });
    const stored = await removerItem('Favoritox', item);
    if (!stored) debugPrint('favourite not removed: the store refused the write');
    if (!this.mounted) return;
    await this._recuperarSalvo();
  }

  _alertaSelecionar() {
    void alertaSelecionar(this.context, tr('aviso'), tr('selecionealgumtexto'));
  }

  override dispose() {
    this.tts.dispose();
  }

  build(context: BuildContext) {
    return (
      <PaginaDaLista
        context={context}
        titulo={tr('favorito')}
        linhas={this.lista.map((item, i) => (
          <Linha
            key={i}
            item={item}
            selecionada={i === this._selectedIndex}
            onTap={() => this._onSelected(i)}
          />
        ))}
        acaoAtual={this._currentIndex}
        onAcao={(index) => this.onTabTapped(index)}
        acoes={[
          { label: tr('deletar'), icon: <DeleteSweepIcon /> },
          { label: tr('compartilhar'), icon: <ShareIcon /> },
          {
            label: tr('ouvir'),
            icon: this.falando ? <StopCircleIcon data-testid="pararIcon" /> : <RecordVoiceOverIcon />,
          },
        ]}
      />
    );
  }
}

function Linha({ item, selecionada, onTap }: { item: string; selecionada: boolean; onTap: () => void }) {
  const a = decodificar(item);
  const fundo = selecionada ? Colors.cyan : Colors.grey350;
  return (
    <LinhaDaLista selecionada={selecionada} onTap={onTap} testId="favorito">
      {a ? (
        <>
          <Box component="span" sx={{ fontSize: 20, bgcolor: fundo }}>
            {`${a.livro} ${a.capitulofav} : ${a.versiculofav}`}
            <br />
          </Box>
          <Box component="span" sx={{ fontSize: 23, bgcolor: fundo }}>
            {a.texto}
          </Box>
        </>
      ) : (
        <Box component="span" sx={{ fontSize: 20, bgcolor: fundo, wordBreak: 'break-all' }}>
          {item}
        </Box>
      )}
    </LinhaDaLista>
  );
}

export const homeFavorito = statefulScreen(_homeFavoritoState, 'homeFavorito');
