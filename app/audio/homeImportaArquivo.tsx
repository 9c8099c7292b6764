import { statefulScreen } from '../toolkit';
import { IMPORTAR, TelaDeArquivoState } from './telaDeArquivo';

/** Picks an audio file and saves or shares it as MP3. */
export class _homeImportaArquivoState extends TelaDeArquivoState {
  readonly tabela = IMPORTAR;
}

export const homeImportaArquivo = statefulScreen(_homeImportaArquivoState, 'homeImportaArquivo');
