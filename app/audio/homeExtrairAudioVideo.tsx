import { statefulScreen } from '../toolkit';
import { EXTRAIR, TelaDeArquivoState } from './telaDeArquivo';

/** Picks a video and saves or shares its sound as MP3. */
export class _homeExtrairAudioVideoState extends TelaDeArquivoState {
  readonly tabela = EXTRAIR;
}

export const homeExtrairAudioVideo = statefulScreen(_homeExtrairAudioVideoState, 'homeExtrairAudioVideo');
