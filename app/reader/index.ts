// What the rest of the app may use of the reader; everything else here is internal.
export { DialogAnotacao, type DialogAnotacaoArgs } from './DialogAnotacao';
export { homeBibliaAvancado } from './homeBibliaAvancado';
export { homeLivroAvancado } from './homeLivroAvancado';
export { LerBibliaAv } from './LerBibliaAv';
export { ButtonState, PageManager, ProgressBarState } from './PageManager';
export {
  Album,
  AlbumMarcador,
  alertaDesmarcado,
  alertaMarcado,
  carregarMarcador,
  carregarUltimaPaginaMarcado,
  favorito,
  favoritoLidoItem,
  favoritoxItem,
  itemData,
  marcacao,
  marcacaoItem,
  marcarUltimaPagina,
  paginaParaRetomar,
  ultimaPaginaItem,
  type AppendOutcome,
  type Pagina,
} from './records';
export {
  CATEGORIAS_LEITURA,
  Leituradabiblia,
  _LeituradabibliaState,
  parseLeituraArgs,
  type LeituradabibliaArgs,
} from './Leituradabiblia';
