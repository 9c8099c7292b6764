import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ShareIcon from '@mui/icons-material/Share';
import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { downloadAndShare, type DownloadShareOutcome } from '../core';
import { AudioSource, type AudioPlayer, type Unsubscribe } from '../platform/audio';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { Colors, State, statefulScreen, tr, type BuildContext } from '../toolkit';

export interface AudioPlayerProps {
  /** the audio's address, or a file of the app */
  url: string;
}

/** The speeds the menu offers, as it labels them. */
export const VELOCIDADES: readonly { label: string; value: number }[] = [
  { label: '0.5x', value: 0.5 },
  { label: '1.0x', value: 1.0 },
  { label: '1.5x', value: 1.5 },
  { label: '2.0x', value: 2.0 },
];

/** Whole minutes, ":" and the whole seconds left, without leading zeros: 7 s reads 0:7. */
export function tempo(ms: number): string {
  const s = Math.max(0, Math.trunc(ms / 1000));
  return `${Math.trunc(s / 60)}:${s % 60}`;
}

/** The menu's background, the screens' own. */
const MENU_BACKGROUND = '#002A36';
const ICON = 33;

/**
 * The player both controls share: prepared on opening, never started by it; play, pause, stop,
 * speed and a slider in whole seconds.
 */
export abstract class AudioPlayerBase extends State<AudioPlayerProps> {
  _audioPlayer!: AudioPlayer;
  duration = 0;
  position = 0;
  play = true;
  speed = 1.0;
  protected source!: AudioSource;
  /** the source being set or set, null once it was dropped (stop, failure) */
  private sourceSet: Promise<boolean> | null = null;
  private sourceNumber = 0;
  private offEnd: Unsubscribe | null = null;

  override initState() {
    this._audioPlayer = platform.audio.createPlayer();
    this.source = new AudioSource(this._audioPlayer, platform.fs);
    this._playAudio();
  }

  /** Prepares the current address and follows the player's reports. */
  _playAudio() {
    void this.prepare();
    this.subscribe();
    // the media's end brings the play button back
    this.offEnd ??= this._audioPlayer.onPlayerState((s) => {
      if (s.processingState === 'completed' && this.mounted && !this.play)
        this.setState(() => (this.play = true));
    });
  }

  protected abstract subscribe(): void;

  protected onDuration = (ms: number | null) => {
    // a stop drops the source and its length; the read-out keeps the length it knew
    if (!this.mounted || ms === null) return;
    this.setState(() => (this.duration = ms));
  };

  protected onPosition = (ms: number) => {
    if (!this.mounted) return;
    this.setState(() => (this.position = ms));
  };

  private prepare(): Promise<boolean> {
    const mine = ++this.sourceNumber;
    const url = this.widget.url;
    const set = this.source.set(url).then(
      () => true,
      (e: unknown) => {
        debugPrint('audio not loaded:', url, e);
        if (mine === this.sourceNumber) this.sourceSet = null;
        return false;
      },
    );
    this.sourceSet = set;
    return set;
  }

  async onPlay() {
    this.setState(() => (this.play = false));
    // after a stop (or a failed load) the source is set again first
    const ready = await (this.sourceSet ?? this.prepare());
    if (!this.mounted) return;
    if (!ready) {
      this.setState(() => (this.play = true));
      return;
    }
    await this._audioPlayer.play();
  }

  onPause() {
    this.setState(() => (this.play = true));
    void this._audioPlayer.pause();
  }

  onStop() {
    this.setState(() => {
      this.play = true;
      this.position = 0;
    });
    this.sourceNumber++;
    this.sourceSet = null;
    void this._audioPlayer.stop();
  }

  onSpeed(value: number) {
    this.setState(() => (this.speed = value));
    void this._audioPlayer.setSpeed(value);
  }

  /** While the slider is dragged: the whole seconds it points at. */
  onSlide(value: number) {
    const seconds = Math.trunc(value);
    void this._audioPlayer.seek(seconds * 1000);
    this.setState(() => (this.position = seconds * 1000));
  }

  /** Stops and prepares the new address, the play button showing. */
  protected restartWith() {
    void this._audioPlayer.stop();
    this.setState(() => {
      this.play = true;
      this.duration = 0;
      this.position = 0;
    });
    this._playAudio();
  }

  protected releasePlayer() {
    this.offEnd?.();
    this.source.dispose();
    void this._audioPlayer.dispose();
  }

  protected row(extra: React.ReactNode) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', width: '100%' }}>
        {this.play ? (
          <IconButton
            data-testid="botaoPlay"
            aria-label="Tocar"
            onClick={() => void this.onPlay()}
            sx={{ color: Colors.white }}
          >
            <PlayArrowIcon sx={{ fontSize: ICON }} />
          </IconButton>
        ) : (
          <IconButton
            data-testid="botaoPause"
            aria-label="Pausar"
            onClick={() => this.onPause()}
            sx={{ color: Colors.white }}
          >
            <PauseIcon sx={{ fontSize: ICON }} />
          </IconButton>
        )}
        <IconButton
          data-testid="botaoStop"
          aria-label="Parar"
          onClick={() => this.onStop()}
          sx={{ color: Colors.white }}
        >
          <StopIcon sx={{ fontSize: ICON }} />
        </IconButton>
        <Select
          variant="standard"
          disableUnderline
          value={this.speed}
          onChange={(e) => this.onSpeed(Number(e.target.value))}
          inputProps={{ 'aria-label': 'Velocidade' }}
          MenuProps={{ slotProps: { paper: { sx: { bgcolor: MENU_BACKGROUND, color: Colors.white } } } }}
          sx={{ color: Colors.white, '& .MuiSelect-icon': { color: Colors.white } }}
        >
          {VELOCIDADES.map((v) => (
            <MenuItem key={v.label} value={v.value}>
              {v.label}
            </MenuItem>
          ))}
        </Select>
        {extra}
      </Box>
    );
  }

  build(_context: BuildContext) {
    const max = Math.trunc(this.duration / 1000);
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        {this.row(this.shareButton())}
        <Slider
          min={0}
          max={max}
          step={1}
          value={Math.min(Math.trunc(this.position / 1000), max)}
          onChange={(_, v) => this.onSlide(v as number)}
          aria-label="Posição"
          sx={{ color: Colors.white, width: '90%' }}
        />
        <Typography data-testid="tempo" sx={{ color: Colors.white }}>
          {`${tempo(this.position)} / ${tempo(this.duration)}`}
        </Typography>
      </Box>
    );
  }

  protected shareButton(): React.ReactNode {
    return null;
  }
}

export class _AudioPlayerWidgetState extends AudioPlayerBase {
  _positionSubscription: Unsubscribe | null = null;
  _durationSubscription: Unsubscribe | null = null;

  protected subscribe() {
    this._durationSubscription?.();
    this._positionSubscription?.();
    this._durationSubscription = this._audioPlayer.onDuration(this.onDuration);
    this._positionSubscription = this._audioPlayer.onPosition(this.onPosition);
  }

  override didUpdateWidget(oldWidget: AudioPlayerProps) {
    if (oldWidget.url !== this.widget.url) this._restartAudio();
  }

  _restartAudio() {
    this.restartWith();
  }

  /** Downloads the audio, hands it to the share sheet and deletes it after. */
  downloadAudio(url: string): Promise<DownloadShareOutcome> {
    return downloadAndShare({
      context: this.mounted ? this.context : null,
      url,
      path: 'external/audio.mp3',
      type: 'audio/mpeg',
      message: tr('fazendodownloaddoaudio'),
      // the share leaves the app-open ad as it is
      ads: null,
      skipOpenAd: 'never',
      errorTitle: 'Erro no download do arquivo!',
    });
  }

  protected override shareButton() {
    return (
      <IconButton
        aria-label={tr('compartilhar')}
        onClick={() => void this.downloadAudio(this.widget.url)}
        sx={{ color: Colors.white }}
      >
        <ShareIcon sx={{ fontSize: ICON }} />
      </IconButton>
    );
  }

  override dispose() {
    this._positionSubscription?.();
    this._durationSubscription?.();
    this.releasePlayer();
  }
}

export const AudioPlayerWidget = statefulScreen(_AudioPlayerWidgetState, 'AudioPlayerWidget');
