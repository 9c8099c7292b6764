import { statefulScreen } from '../toolkit';
import { AudioPlayerBase } from './AudioPlayerWidget';

/** The player of a kept audio: no share button, and the address it opened with stays its own. */
export class _AudioPlayerSalvoState extends AudioPlayerBase {
  protected subscribe() {
    this._audioPlayer.onDuration(this.onDuration);
    this._audioPlayer.onPosition(this.onPosition);
  }

  override dispose() {
    // disposing the player drops its subscriptions
    this.releasePlayer();
  }
}

export const AudioPlayerSalvo = statefulScreen(_AudioPlayerSalvoState, 'AudioPlayerSalvo');
