import { statefulScreen } from '../toolkit';
import { _LeituradabibliaState } from './Leituradabiblia';
import { CONFIG_LER_BIBLIA_AV, type ReaderConfig } from './readerConfig';

/**
 * The Portuguese-only twin of the chapter reader, reached only by its route with four texts:
 * book index, chapter, book name and the resume-or-lock value. It is the chapter reader with the
 * twin's parameters; it shares the reader's records.
 */
export class _LerBibliaAvState extends _LeituradabibliaState {
  override get config(): ReaderConfig {
    return CONFIG_LER_BIBLIA_AV;
  }
}

export const LerBibliaAv = statefulScreen(_LerBibliaAvState, CONFIG_LER_BIBLIA_AV.tela);
