import { settings } from '../platform/settings';
import { State, statefulScreen, tr } from '../toolkit';
import { VideoPlayerItemNovo } from './VideoPlayerItemNovo';

/** The prayer video's address on the content server, in the folder of the edition's language. */
export function enderecoDoVideo(base: string, liguagem: string, id: number): string {
  const pasta =
    liguagem === 'ingles'
      ? '/oracaovideoingles/'
      : liguagem === 'espanhol'
        ? '/oracaovideoespanhol/'
        : '/oracaovideo/';
  return `${base}${pasta}${id}.mp4`;
}

export interface VideosoracaoProps {
  /** the chosen theme's id */
  id: number;
}

/** The chosen theme's video, as the whole page. */
export class _videosoracaoState extends State<VideosoracaoProps> {
  // made with the state: the item below is built, with it, before initState runs
  readonly _videoUrl = enderecoDoVideo(settings().contentBase, tr('liguagem'), this.widget.id);

  build() {
    return <VideoPlayerItemNovo videoUrl={this._videoUrl} />;
  }
}

export const videosoracao = statefulScreen(_videosoracaoState, 'videosoracao');
