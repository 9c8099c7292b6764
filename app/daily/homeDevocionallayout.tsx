/*
 * Shows the devotional of today or of a picked date from the local database, with cards that can
 * be shared or read aloud and a player for the recording. Opening the screen settles the edition's
 * voice and date order, then queries by day and month; the rows replace the list, while the title
 * is built from the stored day and month. Loads are numbered, so a late answer to an older pick is
 * dropped. One speaking flag serves the listen buttons of all cards and is cleared when the speech
 * helper reports an end. Speech, ads and the wake lock are let go in dispose.
 */
import DateRangeIcon from '@mui/icons-material/DateRange';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import ShareIcon from '@mui/icons-material/Share';
import StopCircleOutlinedIcon from '@mui/icons-material/StopCircleOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { AnchoredBanner, ExitInterstitial, NativeAdSlot, adState } from '../ads';
import { AudioPlayerWidget } from '../audio';
import { AdmURL, ScreenSpeech, shareText, type SpeechVoice } from '../core';
import { BibliaBanco } from '../data/BibliaBanco';
import { Devocional } from '../data/model';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { settings } from '../platform/settings';
import { Colors, State, showDatePicker, statefulScreen, strings, tr, type BuildContext } from '../toolkit';
import {
  BotaoComRotulo,
  BotaoEnviarTudo,
  BarraDevocional,
  CartaoDevocional,
  CartaoDoAudio,
  FUNDO,
} from './cartaoDevocional';

/**
 * The earliest date the picker offers, 1 January 2020, as months count from zero.
 */
const FIRST_DAY = new Date(2020, 0, 1);

/** The app bar's title: day first, or month first in the English edition; always this year. */
export function tituloDoDevocional(
  titulo: string,
  dia: string,
  mes: string,
  dataInglesa: boolean,
  hoje: Date = new Date(),
): string {
  // The year is that of hoje, not of the picked date, since the entries are looked up by day and
  // month alone: 15 March 2021 picked in 2026 reads 15/3/2026.
  const ano = hoje.getFullYear();
  return dataInglesa ? `${titulo} ${mes}/${dia}/${ano}` : `${titulo} ${dia}/${mes}/${ano}`;
}

/** The day's recording on the content server, by the locale's language ("offiline" is the server's spelling). */
export function enderecoDoAudio(base: string, languageCode: string | undefined, id: number | null): string {
  // The fallback keeps the word "null" out of the address when there is no id.
  const n = String(id ?? '');
  switch (languageCode) {
    case 'es':
      return `${base}/devocionalespanhol/offiline/${n}.mp3`;
    case 'en':
      return `${base}/devocionalingles/offiline/${n}.mp3`;
    // Also taken when the locale is missing. Only these names have the prefix: id 12 gives
    // item-12.mp3 here, but 12.mp3 in the Spanish and English folders.
    default:
      return `${base}/devocional/offiline/item-${n}.mp3`;
  }
}

/** One card's share: the app's name, the text, the store link. */
export function textoDoCartao(texto: string): string {
  return `${tr('nameApp')}\n\n${texto}\n\n${AdmURL.getUrlLoja()}`;
}

/** The whole devotional in one share: the three texts run together, then a blank before the link. */
export function textoDeTudo(d: Devocional): string {
  // A null text adds nothing, and no separator is put in: 'Confie.', 'Pense nisso.' and 'Senhor,
  // obrigada.' become 'Confie.Pense nisso.Senhor, obrigada.'
  return `${tr('nameApp')}\n\n${d.mensagem ?? ''}${d.reflexao ?? ''}${d.oracao ?? ''}\n\n ${AdmURL.getUrlLoja()}`;
}

/** The devotional of one day from the local database: read, heard, shared and played from its recording. */
export class _homeDevocionallayoutState extends State {
  readonly _bibliaBanco = new BibliaBanco();
  devocionais: Devocional[] = [];
  /**
   * Day and month as unpadded text for the title. They change as soon as a date is chosen, before
   * the query answers.
   */
  _dia = '';
  _mes = '';
  /**
   * The Portuguese defaults, here and in dataInglesa, hold unless inicioliguagem finds another
   * edition.
   */
  linguagem = 'pt-BR';
  dataInglesa = false;
  /**
   * Carries the text from ouvir to _speak, which takes no argument.
   */
  _newVoiceText = '';
  isSpeaking = false;
  /**
   * Assigned by initTts during initState, so ouvir, voltar and dispose may only run after that.
   */
  tts!: ScreenSpeech;
  readonly banner = new AnchoredBanner(this, 'homeDevocionallayout');
  readonly nativo = new NativeAdSlot(this, 'homeDevocionallayout');
  readonly intersticial = new ExitInterstitial(this, 'homeDevocionallayout');
  /** each load's number: only the latest pick's answer is shown */
  private carga = 0;

  override initState() {
    // Comes first so that voice and date order are settled before the load asks for a redraw.
    this.inicioliguagem();
    this.intersticial._liberarintersticial();
    this.nativo.initState();
    this.banner.initState();
    // Not awaited, but the part before the query runs at once, so _dia and _mes are filled in
    // before the first build needs the title.
    void this._recuperarDevocional();
    this.initTts();
    void platform.wakeLock.enable();
  }

  override didChangeDependencies() {
    this.banner.didChangeDependencies();
    this.nativo.didChangeDependencies();
  }

  /**
   * Goes by the edition's own text, not by the locale. Spanish changes only the voice and keeps
   * the day first; an unknown value leaves the defaults.
   */
  inicioliguagem() {
    const liguagem = tr('liguagem');
    if (liguagem === 'ingles') {
      this.linguagem = 'en-US';
      this.dataInglesa = true;
    } else if (liguagem === 'espanhol') {
      this.linguagem = 'es-ES';
    }
  }

  initTts() {
    // every text ends in completion, cancel or error: the listen icon never stays on stop
    this.tts = new ScreenSpeech({
      onEnd: () => {
        // The end of a text may be reported after the screen has closed, when there is no state
        // left to update.
        if (this.mounted) this.setState(() => (this.isSpeaking = false));
      },
    });
  }

  _recuperarDevocional() {
    return this._recuperarDevocionalEscolha(new Date());
  }

  async _recuperarDevocionalEscolha(date: Date) {
    // Taken before the await. If the opening load is 1 and two quick picks are 2 and 3, an answer
    // to 2 that arrives last finds carga at 3 and is ignored.
    const mine = ++this.carga;
    this._dia = String(date.getDate());
    this._mes = String(date.getMonth() + 1);
    // Redraws at once with the new title; the earlier cards stay until the rows arrive.
    this.setState();
    let rows;
    try {
      rows = await this._bibliaBanco.recuperarDevocional(date.getDate(), date.getMonth() + 1);
    } catch (e) {
      debugPrint('devotional not read:', e);
      // Returning leaves the shown cards as they were. The promise resolves, so callers that do
      // not await it cause no unhandled rejection.
      return;
    }
    if (!this.mounted || mine !== this.carga) return;
    // An empty result also replaces the list, so a day without a devotional shows no card.
    this.setState(() => (this.devocionais = rows.map((row) => Devocional.fromMap(row))));
  }

  async _showDatePicker() {
    // Serves as both the initial and the last date, so a future day cannot be picked.
    const hoje = new Date();
    const escolha = await showDatePicker(this.context, {
      initialDate: hoje,
      firstDate: FIRST_DAY,
      lastDate: hoje,
      locale: strings.locale,
    });
    // Closing the picker without a choice loads nothing, and the screen itself may have gone while
    // the picker was open.
    if (escolha && this.mounted) void this._recuperarDevocionalEscolha(escolha);
  }

  _getAudioUrlForLanguage(d: Devocional): string {
    // Uses the locale and not linguagem, as the two can differ: Spanish strings under a Portuguese
    // locale play the Portuguese recording.
    return enderecoDoAudio(settings().contentBase, strings.locale?.languageCode, d.id);
  }

  get titulo(): string {
    return tituloDoDevocional(tr('devocional'), this._dia, this._mes, this.dataInglesa);
  }

  /**
   * Built anew at each reading, so it carries the language that inicioliguagem settled on.
   */
  get voz(): SpeechVoice {
    return { language: this.linguagem, volume: 0.5, rate: 0.6, pitch: 1.0 };
  }

  async _speak() {
    await this.tts.speak(this._newVoiceText, this.voz);
  }

  async _stop() {
    await this.tts.stop();
  }

  /** One flag for the three cards: a tap while speaking only stops. */
  ouvir(texto: string) {
    if (this.isSpeaking) {
      // Cleared here without waiting for the engine's answer, so the icon changes with the tap.
      this.setState(() => (this.isSpeaking = false));
      void this._stop();
      return;
    }
    // the stop's cancel is heard before the flag is set, so it cannot clear the new text's flag
    void this._stop();
    this.setState(() => (this.isSpeaking = true));
    // Has to be set before _speak, which reads the field as soon as it is called.
    this._newVoiceText = texto;
    void this._speak();
  }

  enviar(texto: string) {
    void shareText(texto, adState);
  }

  /** The app bar's back: speech stops, then the exit interstitial decides. */
  async voltar() {
    // Checked before the speech is stopped, so a repeated tap during the exit has no effect at
    // all.
    if (this.intersticial.busy) return;
    void this._stop();
    await this.intersticial._sair();
  }

  override dispose() {
    // Closing the screen also ends a text that is still being read; an end reported afterwards is
    // ignored by the mounted check in onEnd.
    this.tts.dispose();
    void platform.wakeLock.disable();
    this.nativo.dispose();
    this.banner.dispose();
    this.intersticial.dispose();
  }

  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: FUNDO }}>
        <BarraDevocional titulo={this.titulo} onVoltar={() => void this.voltar()} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {this.devocionais.map((d) => this.item(context, d))}
        </Box>
        {this.banner.slot(context)}
      </Box>
    );
  }

  private item(context: BuildContext, d: Devocional) {
    // Missing texts become empty ones here, so the cards, the speech and the single shares need no
    // null check.
    const mensagem = d.mensagem ?? '';
    const reflexao = d.reflexao ?? '';
    const oracao = d.oracao ?? '';
    // Keyed by the devotional's id, as is the player inside, so picking another day mounts new
    // ones instead of reusing the player of the previous recording.
    return (
      <Box key={d.id ?? 'sem-id'} data-testid="devocional">
        <CartaoDoAudio>
          <Tooltip title="Escolha a data">
            <IconButton
              aria-label="Escolha a data"
              onClick={() => void this._showDatePicker()}
              sx={{ bgcolor: Colors.white, '&:hover': { bgcolor: Colors.white } }}
            >
              <DateRangeIcon sx={{ color: Colors.deepPurple }} />
            </IconButton>
          </Tooltip>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AudioPlayerWidget key={d.id ?? 'sem-id'} url={this._getAudioUrlForLanguage(d)} />
          </Box>
        </CartaoDoAudio>
        {this.cartao('mensagem', 'Mensagem', mensagem, tr('mensagem') + mensagem)}
        {this.nativo.slot(context)}
        {this.cartao('reflexao', tr('reflexao'), reflexao, reflexao)}
        {this.cartao('oracao', tr('oracao'), oracao, oracao)}
        <BotaoEnviarTudo label={tr('enviartextotodo')} onPressed={() => this.enviar(textoDeTudo(d))} />
      </Box>
    );
  }

  /**
   * falado is what is read aloud and may differ from the text shown and shared: the first card
   * speaks 'Mensagem: Confie.' but shares 'Confie.'. As isSpeaking is common to the cards, all
   * three show the stop icon while one of them is being read.
   */
  private cartao(testId: string, title: string, texto: string, falado: string) {
    return (
      <CartaoDevocional testId={testId} title={title} text={texto}>
        <BotaoComRotulo
          icon={<ShareIcon />}
          label={tr('enviartexto')}
          onPressed={() => this.enviar(textoDoCartao(texto))}
        />
        <BotaoComRotulo
          testId="ouvir"
          icon={
            this.isSpeaking ? (
              <StopCircleOutlinedIcon data-icon="stop" />
            ) : (
              <RecordVoiceOverIcon data-icon="voice" />
            )
          }
          label={tr('ouvirseminternet')}
          onPressed={() => this.ouvir(falado)}
        />
      </CartaoDevocional>
    );
  }
}

export const homeDevocionallayout = statefulScreen(_homeDevocionallayoutState, 'homeDevocionallayout');
