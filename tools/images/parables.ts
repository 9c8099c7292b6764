// The sample parables: short retellings written for this project, with their references.
interface Text {
  /**
   * Heading in the language of the key that holds the record. The field names stay Portuguese in
   * all three languages, so code can read `titulo` from `pt`, `en` or `es` without a branch: entry
   * 0 gives 'O Filho Pródigo', 'The Prodigal Son' and 'El Hijo Pródigo'.
   */
  titulo: string;
  /**
   * Display string made of the book name, a space, the chapter, a colon and a verse range joined
   * by a hyphen. Only the book name is translated; the numbers must agree across the three
   * languages of one entry, as in 'Mateus 13:1-23', 'Matthew 13:1-23' and 'Mateo 13:1-23'. The
   * type is a plain string, so the compiler will not notice a wrong verse or a book name left in
   * another language.
   */
  referencia: string;
  /**
   * The whole retelling as one paragraph of plain text, with no line breaks or markup in the
   * entries below. The three versions of a story tell the same events in the same order, so a
   * change to one language needs the matching change in the other two.
   */
  texto: string;
}

/**
 * Each element is one story in three languages, which keeps translations together: index 1 is the
 * sower whether read through `pt`, `en` or `es`. All three keys are required by the type, so an
 * entry that lacks a language fails type checking, and readers need no fallback. Entries carry no
 * id, so a story is identified by its position or title, and inserting one in the middle shifts
 * the index of those after it. The order does not follow the references: Luke 15:11-32 comes
 * first, then Matthew 13:1-23, then Luke 15:3-7. The array is not readonly, and importers share
 * this one instance, so copy it before sorting or editing.
 */
export const PARABLES: { pt: Text; en: Text; es: Text }[] = [
  {
    pt: {
      titulo: 'O Filho Pródigo',
      referencia: 'Lucas 15:11-32',
      texto:
        'Um filho pediu sua parte da herança e a gastou longe de casa. Quando ficou sem nada, voltou arrependido, e o pai correu ao seu encontro, o abraçou e fez uma festa, porque o filho perdido tinha sido achado.',
    },
    en: {
      titulo: 'The Prodigal Son',
      referencia: 'Luke 15:11-32',
      texto:
        'A son asked for his share of the inheritance and spent it far from home. When nothing was left he came back sorry, and his father ran to meet him, embraced him and held a feast, because the lost son had been found.',
    },
    es: {
      titulo: 'El Hijo Pródigo',
      referencia: 'Lucas 15:11-32',
      texto:
        'Un hijo pidió su parte de la herencia y la gastó lejos de casa. Cuando se quedó sin nada volvió arrepentido, y el padre corrió a su encuentro, lo abrazó e hizo una fiesta, porque el hijo perdido había sido hallado.',
    },
  },
  {
    pt: {
      titulo: 'O Semeador',
      referencia: 'Mateus 13:1-23',
      texto:
        'Um semeador espalhou sementes. Algumas caíram no caminho, outras entre pedras ou espinhos, e não cresceram. As que caíram em boa terra deram muito fruto, como a palavra que é ouvida e guardada no coração.',
    },
    en: {
      titulo: 'The Sower',
      referencia: 'Matthew 13:1-23',
      texto:
        'A sower scattered seed. Some fell on the path, some among stones or thorns, and did not grow. The seed that fell on good soil bore much fruit, like the word that is heard and kept in the heart.',
    },
    es: {
      titulo: 'El Sembrador',
      referencia: 'Mateo 13:1-23',
      texto:
        'Un sembrador esparció semillas. Algunas cayeron en el camino, otras entre piedras o espinos, y no crecieron. Las que cayeron en buena tierra dieron mucho fruto, como la palabra que se oye y se guarda en el corazón.',
    },
  },
  {
    pt: {
      titulo: 'A Ovelha Perdida',
      referencia: 'Lucas 15:3-7',
      texto:
        'Um pastor tinha cem ovelhas e perdeu uma. Deixou as outras e procurou até encontrá-la. Voltou alegre com ela nos ombros e chamou os vizinhos para celebrar.',
    },
    en: {
      titulo: 'The Lost Sheep',
      referencia: 'Luke 15:3-7',
      texto:
        'A shepherd had a hundred sheep and lost one. He left the others and searched until he found it. He came home glad, carrying it on his shoulders, and called his neighbours to celebrate.',
    },
    es: {
      titulo: 'La Oveja Perdida',
      referencia: 'Lucas 15:3-7',
      texto:
        'Un pastor tenía cien ovejas y perdió una. Dejó las demás y la buscó hasta encontrarla. Volvió alegre con ella sobre los hombros y llamó a sus vecinos para celebrar.',
    },
  },
  {
    pt: {
      titulo: 'A Moeda Perdida',
      referencia: 'Lucas 15:8-10',
      texto:
        'Uma mulher tinha dez moedas e perdeu uma. Acendeu a lâmpada, varreu a casa e procurou com cuidado. Quando a achou, chamou as amigas para se alegrarem com ela.',
    },
    en: {
      titulo: 'The Lost Coin',
      referencia: 'Luke 15:8-10',
      texto:
        'A woman had ten coins and lost one. She lit a lamp, swept the house and searched carefully. When she found it, she called her friends to rejoice with her.',
    },
    es: {
      titulo: 'La Moneda Perdida',
      referencia: 'Lucas 15:8-10',
      texto:
        'Una mujer tenía diez monedas y perdió una. Encendió la lámpara, barrió la casa y buscó con cuidado. Cuando la encontró, llamó a sus amigas para alegrarse con ella.',
    },
  },
  {
    pt: {
      titulo: 'O Bom Samaritano',
      referencia: 'Lucas 10:25-37',
      texto:
        'Um homem foi assaltado e deixado ferido na estrada. Dois passaram sem ajudar. Um samaritano parou, cuidou das feridas, levou-o a uma hospedaria e pagou por ele. Próximo é quem age com misericórdia.',
    },
    en: {
      titulo: 'The Good Samaritan',
      referencia: 'Luke 10:25-37',
      texto:
        'A man was robbed and left wounded on the road. Two people passed by without helping. A Samaritan stopped, dressed his wounds, took him to an inn and paid for him. A neighbour is the one who shows mercy.',
    },
    es: {
      titulo: 'El Buen Samaritano',
      referencia: 'Lucas 10:25-37',
      texto:
        'Un hombre fue asaltado y dejado herido en el camino. Dos pasaron sin ayudar. Un samaritano se detuvo, curó sus heridas, lo llevó a una posada y pagó por él. Prójimo es quien actúa con misericordia.',
    },
  },
  {
    pt: {
      titulo: 'As Dez Virgens',
      referencia: 'Mateus 25:1-13',
      texto:
        'Dez moças esperavam o noivo com suas lâmpadas. Cinco levaram azeite de reserva e cinco não. O noivo demorou, e só as que estavam preparadas entraram na festa. Vigiem, pois ninguém sabe a hora.',
    },
    en: {
      titulo: 'The Ten Virgins',
      referencia: 'Matthew 25:1-13',
      texto:
        'Ten young women waited for the bridegroom with their lamps. Five brought spare oil and five did not. The bridegroom was late, and only those who were ready went in to the feast. Keep watch, for no one knows the hour.',
    },
    es: {
      titulo: 'Las Diez Vírgenes',
      referencia: 'Mateo 25:1-13',
      texto:
        'Diez jóvenes esperaban al novio con sus lámparas. Cinco llevaron aceite de reserva y cinco no. El novio tardó, y solo las que estaban preparadas entraron a la fiesta. Velen, porque nadie sabe la hora.',
    },
  },
  {
    pt: {
      titulo: 'O Grão de Mostarda',
      referencia: 'Mateus 13:31-32',
      texto:
        'O Reino é como um grão de mostarda, a menor das sementes. Plantado, cresce até virar uma árvore onde as aves do céu fazem seus ninhos.',
    },
    en: {
      titulo: 'The Mustard Seed',
      referencia: 'Matthew 13:31-32',
      texto:
        'The Kingdom is like a mustard seed, the smallest of seeds. Once planted it grows into a tree where the birds of the air make their nests.',
    },
    es: {
      titulo: 'El Grano de Mostaza',
      referencia: 'Mateo 13:31-32',
      texto:
        'El Reino es como un grano de mostaza, la más pequeña de las semillas. Sembrado, crece hasta ser un árbol donde las aves del cielo hacen sus nidos.',
    },
  },
  {
    pt: {
      titulo: 'Os Dois Fundamentos',
      referencia: 'Mateus 7:24-27',
      texto:
        'Um homem construiu sua casa sobre a rocha, e outro sobre a areia. Vieram a chuva, os rios e os ventos. A casa sobre a rocha ficou de pé; a da areia caiu. Quem ouve e pratica constrói sobre a rocha.',
    },
    en: {
      titulo: 'The Two Foundations',
      referencia: 'Matthew 7:24-27',
      texto:
        'One man built his house on the rock and another on the sand. The rain, the floods and the winds came. The house on the rock stood; the one on the sand fell. Whoever hears and does builds on the rock.',
    },
    es: {
      titulo: 'Los Dos Cimientos',
      referencia: 'Mateo 7:24-27',
      texto:
        'Un hombre construyó su casa sobre la roca y otro sobre la arena. Vinieron la lluvia, los ríos y los vientos. La casa sobre la roca quedó en pie; la de la arena cayó. Quien oye y practica construye sobre la roca.',
    },
  },
];
