import type { Devotional, PerLang } from './types';

/** Short sample devotionals, cycled so that every day of the year has one. */
export const DEVOTIONALS: PerLang<readonly Devotional[]> = {
  pt: [
    {
      mensagem: 'Cada manhã é um convite para recomeçar. Antes de olhar as tarefas do dia, olhe para Aquele que sustenta o seu dia.',
      reflexao: 'Quantas vezes você começa o dia correndo e só se lembra de Deus quando o cansaço chega? Separar os primeiros minutos para Ele muda o tom de tudo o que vem depois.',
      oracao: 'Senhor, entrego a ti o começo deste dia. Ordena os meus passos e acalma a minha pressa. Amém.',
    },
    {
      mensagem: 'Você não precisa carregar sozinha aquilo que pesa no seu coração. Há descanso para quem se aproxima de Deus.',
      reflexao: 'O cuidado de Deus não depende de você ter todas as respostas. Ele conhece o seu nome e a sua história, e se importa com cada detalhe dela.',
      oracao: 'Pai, coloco diante de ti as minhas preocupações. Troca o meu peso pelo teu descanso. Amém.',
    },
    {
      mensagem: 'A gratidão abre os olhos para bênçãos que a pressa esconde.',
      reflexao: 'Pense em três coisas simples pelas quais você pode agradecer hoje: uma conversa, uma refeição, um abraço. O coração grato aprende a reconhecer a mão de Deus no cotidiano.',
      oracao: 'Obrigada, Senhor, pelo que tenho e pelo que ainda não percebi. Ensina-me a viver agradecida. Amém.',
    },
    {
      mensagem: 'Palavras têm força para construir ou para ferir. Escolha hoje falar com bondade.',
      reflexao: 'Antes de responder a alguém, pergunte-se: o que eu vou dizer aproxima ou afasta? Uma palavra gentil pode ser a resposta de Deus na vida de outra pessoa.',
      oracao: 'Senhor, guarda a minha boca e enche as minhas palavras de graça e verdade. Amém.',
    },
    {
      mensagem: 'O perdão não muda o passado, mas liberta o seu futuro.',
      reflexao: 'Guardar mágoa é como carregar uma pedra no bolso o dia inteiro. Perdoar é entregar essa pedra a Deus e permitir que Ele cuide da justiça.',
      oracao: 'Pai, dá-me coragem para perdoar como tu me perdoaste. Cura as feridas que ainda doem. Amém.',
    },
    {
      mensagem: 'Deus não se esquece de você nos dias de espera.',
      reflexao: 'A semente enterrada parece perdida, mas está criando raízes. O tempo de espera também é tempo de crescimento, mesmo quando você não vê nada acontecer.',
      oracao: 'Senhor, fortalece a minha paciência e renova a minha esperança enquanto espero em ti. Amém.',
    },
    {
      mensagem: 'Servir aos outros é uma forma de adorar a Deus.',
      reflexao: 'Um gesto pequeno, feito com amor, pode iluminar o dia de alguém. Quem está perto de você hoje e precisa de uma ajuda, de uma visita ou de uma oração?',
      oracao: 'Jesus, abre os meus olhos para quem precisa e dá-me um coração disposto a servir. Amém.',
    },
    {
      mensagem: 'A paz de Deus guarda o coração mesmo quando tudo ao redor está agitado.',
      reflexao: 'A paz verdadeira não é ausência de problemas, mas a certeza de que Deus está presente no meio deles. Respire fundo e lembre-se de quem segura a sua vida.',
      oracao: 'Príncipe da Paz, acalma o meu coração e guarda a minha mente em ti. Amém.',
    },
  ],
  en: [
    {
      mensagem: 'Every morning is an invitation to begin again. Before you look at the tasks of the day, look to the One who holds your day.',
      reflexao: 'How often do you rush into the day and remember God only when you are tired? Setting aside the first minutes for Him changes the tone of everything that follows.',
      oracao: 'Lord, I give you the beginning of this day. Order my steps and quiet my hurry. Amen.',
    },
    {
      mensagem: 'You do not have to carry alone what weighs on your heart. There is rest for those who come near to God.',
      reflexao: 'God’s care does not depend on you having every answer. He knows your name and your story, and He cares about every detail of it.',
      oracao: 'Father, I bring my worries before you. Trade my burden for your rest. Amen.',
    },
    {
      mensagem: 'Gratitude opens our eyes to blessings that hurry hides.',
      reflexao: 'Think of three simple things you can be thankful for today: a conversation, a meal, a hug. A grateful heart learns to see the hand of God in ordinary days.',
      oracao: 'Thank you, Lord, for what I have and for what I have not yet noticed. Teach me to live with gratitude. Amen.',
    },
    {
      mensagem: 'Words have the power to build up or to wound. Choose kindness in your speech today.',
      reflexao: 'Before you answer someone, ask yourself: will what I say bring us closer or push us apart? A gentle word may be God’s answer in someone else’s life.',
      oracao: 'Lord, guard my mouth and fill my words with grace and truth. Amen.',
    },
    {
      mensagem: 'Forgiveness does not change the past, but it sets your future free.',
      reflexao: 'Holding on to hurt is like carrying a stone in your pocket all day long. Forgiving is handing that stone to God and trusting Him with justice.',
      oracao: 'Father, give me courage to forgive as you have forgiven me. Heal the wounds that still hurt. Amen.',
    },
    {
      mensagem: 'God does not forget you in the days of waiting.',
      reflexao: 'A buried seed looks lost, but it is putting down roots. A season of waiting is also a season of growth, even when you see nothing happening.',
      oracao: 'Lord, strengthen my patience and renew my hope while I wait on you. Amen.',
    },
    {
      mensagem: 'Serving others is one way of worshipping God.',
      reflexao: 'A small act done with love can brighten someone’s day. Who is near you today and needs a hand, a visit or a prayer?',
      oracao: 'Jesus, open my eyes to those in need and give me a heart that is willing to serve. Amen.',
    },
    {
      mensagem: 'The peace of God guards the heart even when everything around is restless.',
      reflexao: 'True peace is not the absence of problems but the certainty that God is present in the middle of them. Take a deep breath and remember who holds your life.',
      oracao: 'Prince of Peace, calm my heart and keep my mind in you. Amen.',
    },
  ],
  es: [
    {
      mensagem: 'Cada mañana es una invitación a empezar de nuevo. Antes de mirar las tareas del día, mira a Aquel que sostiene tu día.',
      reflexao: '¿Cuántas veces empiezas el día corriendo y solo te acuerdas de Dios cuando llega el cansancio? Apartar los primeros minutos para Él cambia el tono de todo lo que viene después.',
      oracao: 'Señor, te entrego el comienzo de este día. Ordena mis pasos y calma mi prisa. Amén.',
    },
    {
      mensagem: 'No tienes que cargar sola con lo que pesa en tu corazón. Hay descanso para quien se acerca a Dios.',
      reflexao: 'El cuidado de Dios no depende de que tengas todas las respuestas. Él conoce tu nombre y tu historia, y le importa cada detalle de ella.',
      oracao: 'Padre, pongo delante de ti mis preocupaciones. Cambia mi carga por tu descanso. Amén.',
    },
    {
      mensagem: 'La gratitud abre los ojos a bendiciones que la prisa esconde.',
      reflexao: 'Piensa en tres cosas sencillas por las que puedes dar gracias hoy: una conversación, una comida, un abrazo. El corazón agradecido aprende a reconocer la mano de Dios en lo cotidiano.',
      oracao: 'Gracias, Señor, por lo que tengo y por lo que todavía no he notado. Enséñame a vivir agradecida. Amén.',
    },
    {
      mensagem: 'Las palabras tienen fuerza para edificar o para herir. Elige hoy hablar con bondad.',
      reflexao: 'Antes de responder a alguien, pregúntate: ¿lo que voy a decir nos acerca o nos aleja? Una palabra amable puede ser la respuesta de Dios en la vida de otra persona.',
      oracao: 'Señor, guarda mi boca y llena mis palabras de gracia y de verdad. Amén.',
    },
    {
      mensagem: 'El perdón no cambia el pasado, pero libera tu futuro.',
      reflexao: 'Guardar rencor es como llevar una piedra en el bolsillo todo el día. Perdonar es entregar esa piedra a Dios y dejar que Él se ocupe de la justicia.',
      oracao: 'Padre, dame valor para perdonar como tú me has perdonado. Sana las heridas que todavía duelen. Amén.',
    },
    {
      mensagem: 'Dios no se olvida de ti en los días de espera.',
      reflexao: 'La semilla enterrada parece perdida, pero está echando raíces. El tiempo de espera también es tiempo de crecimiento, aunque no veas que ocurra nada.',
      oracao: 'Señor, fortalece mi paciencia y renueva mi esperanza mientras espero en ti. Amén.',
    },
    {
      mensagem: 'Servir a los demás es una forma de adorar a Dios.',
      reflexao: 'Un gesto pequeño hecho con amor puede iluminar el día de alguien. ¿Quién está cerca de ti hoy y necesita una ayuda, una visita o una oración?',
      oracao: 'Jesús, abre mis ojos a quien lo necesita y dame un corazón dispuesto a servir. Amén.',
    },
    {
      mensagem: 'La paz de Dios guarda el corazón aun cuando todo alrededor está agitado.',
      reflexao: 'La paz verdadera no es la ausencia de problemas, sino la certeza de que Dios está presente en medio de ellos. Respira hondo y recuerda quién sostiene tu vida.',
      oracao: 'Príncipe de Paz, calma mi corazón y guarda mi mente en ti. Amén.',
    },
  ],
};
