import type { Theme } from './types';

/**
 * Themes and the verses they point at. Each theme keeps at least one verse in the chapters
 * of the synthetic sample (Gn 1-3, Sl 23, 91, Pv 3, Is 40, Jo 3, 14, Rm 8, Fp 4),
 * so a clone without the texts still shows every theme with verses.
 */
export const THEMES: readonly Theme[] = [
  {
    nome: { pt: 'Amor', en: 'Love', es: 'Amor' },
    image: 'images/0.jpeg',
    verses: [[42, 3, 16], [44, 8, 39], [45, 13, 4], [45, 13, 7], [61, 4, 8], [61, 4, 19]],
  },
  {
    nome: { pt: 'Fé', en: 'Faith', es: 'Fe' },
    image: 'images/0.jpeg',
    verses: [[19, 3, 5], [57, 11, 1], [57, 11, 6], [44, 10, 17], [48, 2, 8]],
  },
  {
    nome: { pt: 'Esperança', en: 'Hope', es: 'Esperanza' },
    image: 'images/0.jpeg',
    verses: [[22, 40, 31], [44, 8, 28], [23, 29, 11], [44, 15, 13], [24, 3, 22]],
  },
  {
    nome: { pt: 'Paz', en: 'Peace', es: 'Paz' },
    image: 'images/0.jpeg',
    verses: [[42, 14, 27], [49, 4, 7], [22, 26, 3], [42, 16, 33], [18, 4, 8]],
  },
  {
    nome: { pt: 'Força', en: 'Strength', es: 'Fortaleza' },
    image: 'images/0.jpeg',
    verses: [[49, 4, 13], [22, 40, 29], [22, 41, 10], [18, 46, 1], [5, 1, 9]],
  },
  {
    nome: { pt: 'Perdão', en: 'Forgiveness', es: 'Perdón' },
    image: 'images/0.jpeg',
    verses: [[44, 8, 1], [61, 1, 9], [48, 4, 32], [50, 3, 13], [18, 103, 12]],
  },
  {
    nome: { pt: 'Gratidão', en: 'Gratitude', es: 'Gratitud' },
    image: 'images/0.jpeg',
    verses: [[49, 4, 6], [51, 5, 18], [18, 100, 4], [18, 107, 1], [18, 118, 24]],
  },
  {
    nome: { pt: 'Proteção', en: 'Protection', es: 'Protección' },
    image: 'images/0.jpeg',
    verses: [[18, 91, 1], [18, 91, 2], [18, 91, 11], [18, 23, 4], [18, 121, 7], [19, 18, 10]],
  },
  {
    nome: { pt: 'Ansiedade', en: 'Anxiety', es: 'Ansiedad' },
    image: 'images/0.jpeg',
    verses: [[42, 14, 1], [49, 4, 6], [59, 5, 7], [39, 6, 34], [39, 11, 28], [18, 55, 22]],
  },
  {
    nome: { pt: 'Família', en: 'Family', es: 'Familia' },
    image: 'images/0.jpeg',
    verses: [[0, 2, 24], [5, 24, 15], [19, 22, 6], [18, 127, 1], [50, 3, 14]],
  },
  {
    nome: { pt: 'Sabedoria', en: 'Wisdom', es: 'Sabiduría' },
    image: 'images/0.jpeg',
    verses: [[19, 3, 13], [19, 3, 6], [19, 1, 7], [19, 2, 6], [58, 1, 5]],
  },
  {
    nome: { pt: 'Mulher virtuosa', en: 'A woman of strength', es: 'Mujer virtuosa' },
    image: 'images/0.jpeg',
    verses: [[19, 3, 15], [19, 31, 10], [19, 31, 25], [19, 31, 26], [19, 31, 30]],
  },
];
