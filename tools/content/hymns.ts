import type { Hymn } from './types';

/** Sample hymns of the hymnal (Portuguese edition only); words written for this sample. */
export const HYMNS: readonly Hymn[] = [
  {
    numHino: 1,
    titulo: 'Manhã de Graça',
    autor: 'Coletânea de exemplo',
    estrofes: [
      ['Desperta, alma, o dia já nasceu,', 'a luz do Pai de novo apareceu;', 'o orvalho diz que Ele não falhou,', 'e o seu amor a noite atravessou.'],
      ['Os passos meus entrego ao Senhor,', 'nas horas boas e nas horas de dor;', 'se o caminho for longo de andar,', 'a sua mão vai me acompanhar.'],
    ],
    coro: ['Manhã de graça, canto de louvor,', 'cada novo dia é presente do Senhor.'],
  },
  {
    numHino: 2,
    titulo: 'Rocha Firme',
    autor: 'Coletânea de exemplo',
    estrofes: [
      ['Quando o vento sopra forte no meu mar,', 'e as ondas ameaçam me levar,', 'eu me lembro de onde a casa está:', 'na rocha firme que não vai mudar.'],
      ['A areia cede, o tempo vai passar,', 'promessas de homens podem se apagar;', 'mas a Palavra é chão para pisar,', 'e nela eu aprendo a descansar.'],
      ['Um dia a tempestade vai calar,', 'e o céu sereno eu vou contemplar;', 'então direi com gratidão no olhar:', 'foi sua mão que me fez ficar.'],
    ],
    coro: ['Rocha firme, meu Senhor,', 'abrigo eterno, meu Salvador.'],
  },
  {
    numHino: 3,
    titulo: 'Fonte de Paz',
    autor: 'Coletânea de exemplo',
    estrofes: [
      ['Há uma fonte que não vai secar,', 'água viva que vem para saciar;', 'quem tem sede pode se achegar,', 'de graça o Mestre vai lhe dar.'],
      ['Deixo ali o peso que eu trouxe,', 'a culpa antiga, a palavra amarga;', 'e volto leve como quem descobre', 'que o perdão é maior que a carga.'],
    ],
    coro: ['Fonte de paz, rio de amor,', 'lava minha alma, ó Senhor.'],
  },
  {
    numHino: 4,
    titulo: 'Caminho de Luz',
    autor: 'Coletânea de exemplo',
    estrofes: [
      ['Lâmpada aos meus pés é a tua voz,', 'clareia a estrada que se abre diante de nós;', 'se a noite vem e o medo quer falar,', 'a tua luz me ensina a caminhar.'],
      ['Irmãs e irmãos seguimos lado a lado,', 'ninguém na estrada fica abandonado;', 'partilhando o pão e a canção,', 'levamos juntos a mesma oração.'],
    ],
    coro: ['Caminho de luz, caminho de fé,', 'sigo contigo, Senhor, de pé.'],
  },
  {
    numHino: 5,
    titulo: 'Mãos que Cuidam',
    autor: 'Coletânea de exemplo',
    estrofes: [
      ['Mãos que moldaram o céu e o chão', 'também sustentam o meu coração;', 'sabem meu nome, meu choro, meu riso,', 'e dão a força de que eu preciso.'],
      ['Nas horas quietas de cada lar,', 'no trabalho e no descansar,', 'há um cuidado que não se cansa,', 'e faz brotar a esperança.'],
    ],
    coro: ['Mãos que cuidam, mãos de Pai,', 'teu amor jamais se vai.'],
  },
  {
    numHino: 6,
    titulo: 'Canção da Esperança',
    autor: 'Coletânea de exemplo',
    estrofes: [
      ['Quando o inverno parece não ter fim,', 'uma semente espera dentro de mim;', 'pois a promessa é flor a despontar,', 'e a primavera vai chegar.'],
      ['Enxugará as lágrimas do olhar', 'Aquele que nos veio resgatar;', 'e cantaremos juntos, sem temor,', 'a canção eterna do amor.'],
    ],
    coro: ['Esperança, canto novo,', 'Deus está no meio do seu povo.'],
  },
];
