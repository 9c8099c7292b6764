// The Bible reader: what the rest of the app may use of it.
export {
  CATEGORIAS_LEITURA,
  Leituradabiblia,
  _LeituradabibliaState,
  parseLeituraArgs,
  type CategoryModel,
  type LeituradabibliaArgs,
} from './Leituradabiblia';
