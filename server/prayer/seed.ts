/*
 * Puts sample prayers, comments and forbidden words into prayer-wall tables that hold no rows, one
 * language at a time. The full fill runs under a lock and hands each language to a step that
 * checks for rows and inserts within the same transaction. The refill of words alone takes no
 * lock; it looks only at the tables its caller names and checks again that they are empty. Both
 * take their SQL from PRAYER_SQL and their rows from SAMPLES, using the same language key.
 */
import { PRAYER_TABLES, type PrayerLanguage, type RemoteStore } from '../store';
import { PRAYER_SQL, PRAYER_LANGUAGES } from './statements';

interface SamplePrayer {
  nome: string;
  oracao: string;
  /**
   * Comments carry no picture of their own here; the insert gives each of them 'avatar.png'.
   */
  avatar: string;
  /**
   * Passed to the insert as text, without parsing, so a new sample should keep the same layout
   * down to the milliseconds.
   */
  data: string;
  /**
   * Starting value of the like counter; later likes add to it, so 7 becomes 8 on the first tap.
   */
  curtidas: number;
  comentarios: { nome: string; texto: string; data: string }[];
}

/**
 * The two lists are filled independently: a wall that has words but no prayers gets only the
 * prayers.
 */
interface SampleSet {
  oracoes: SamplePrayer[];
  palavroes: string[];
}

/** Authors of the sample rows: never a real device identity, so no visitor owns them. */
const SAMPLE_DEVICE = 'sample-device';

/**
 * The Record type makes the compiler demand a set for each language. Prayers and their comments
 * run from oldest to newest, because the lists sort by descending id and rows inserted later
 * should come out on top.
 */
const SAMPLES: Record<PrayerLanguage, SampleSet> = {
  portugues: {
    palavroes: ['idiota', 'imbecil', 'estúpido', 'babaca'],
    oracoes: [
      {
        nome: 'Marta',
        oracao: 'Peço oração pela saúde da minha mãe, que faz uma cirurgia na próxima semana.',
        avatar: 'utilizadorMulher.png',
        data: '2024-03-02 08:15:00.000',
        curtidas: 7,
        comentarios: [
          {
            nome: 'Paulo',
            texto: 'Estamos orando por ela e por toda a família.',
            data: '2024-03-02 09:01:00.000',
          },
          {
            nome: 'Anônimo',
            texto: 'Que tudo corra bem na cirurgia, fique em paz.',
            data: '2024-03-02 10:30:00.000',
          },
        ],
      },
      {
        nome: 'João',
        oracao: 'Orem por mim: procuro emprego há seis meses e sigo confiante de que a porta vai se abrir.',
        avatar: 'utilizadorHomem.png',
        data: '2024-03-04 19:40:00.000',
        curtidas: 3,
        comentarios: [
          { nome: 'Lúcia', texto: 'Força, irmão! Vai dar certo.', data: '2024-03-04 20:05:00.000' },
        ],
      },
      {
        nome: 'Anônimo',
        oracao: 'Agradeço a Deus pelo nascimento do meu sobrinho, que chegou forte e saudável.',
        avatar: 'utilizadorHomem.png',
        data: '2024-03-05 07:08:09.000',
        curtidas: 12,
        comentarios: [],
      },
    ],
  },
  ingles: {
    palavroes: ['idiot', 'stupid', 'moron', 'jerk'],
    oracoes: [
      {
        nome: 'Grace',
        oracao: 'Please pray for my father, who starts a long treatment at the hospital tomorrow.',
        avatar: 'utilizadorMulher.png',
        data: '2024-03-02 08:15:00.000',
        curtidas: 5,
        comentarios: [
          { nome: 'Daniel', texto: 'Praying for him and for you all.', data: '2024-03-02 09:12:00.000' },
          { nome: 'Anônimo', texto: 'May he find strength every day.', data: '2024-03-02 11:45:00.000' },
        ],
      },
      {
        nome: 'Michael',
        oracao: 'Pray for peace in our home; we have been arguing a lot and want to start again.',
        avatar: 'utilizadorHomem.png',
        data: '2024-03-04 21:00:00.000',
        curtidas: 2,
        comentarios: [
          { nome: 'Ruth', texto: 'Patience and love, brother.', data: '2024-03-04 21:30:00.000' },
        ],
      },
      {
        nome: 'Anonymous',
        oracao: 'Thankful today: my exams are over and I passed every one of them.',
        avatar: 'utilizadorMulher.png',
        data: '2024-03-05 07:08:09.000',
        curtidas: 9,
        comentarios: [],
      },
    ],
  },
  espanhol: {
    palavroes: ['idiota', 'imbécil', 'estúpido', 'tarado'],
    oracoes: [
      {
        nome: 'Rosa',
        oracao: 'Pido oración por mi hija, que viaja sola a otro país para estudiar este mes.',
        avatar: 'utilizadorMulher.png',
        data: '2024-03-02 08:15:00.000',
        curtidas: 6,
        comentarios: [
          { nome: 'Miguel', texto: 'Que Dios la guarde en el camino.', data: '2024-03-02 09:20:00.000' },
          { nome: 'Anônimo', texto: 'Oramos por ella, hermana Rosa.', data: '2024-03-02 12:00:00.000' },
        ],
      },
      {
        nome: 'Carlos',
        oracao: 'Oren por mi negocio, que pasa por un momento difícil y necesito sabiduría.',
        avatar: 'utilizadorHomem.png',
        data: '2024-03-04 18:10:00.000',
        curtidas: 1,
        comentarios: [
          { nome: 'Elena', texto: 'Ánimo, todo pasa. Dios provee.', data: '2024-03-04 19:00:00.000' },
        ],
      },
      {
        nome: 'Anónimo',
        oracao: 'Doy gracias porque mi abuelo salió del hospital y ya está en casa con nosotros.',
        avatar: 'utilizadorHomem.png',
        data: '2024-03-05 07:08:09.000',
        curtidas: 10,
        comentarios: [],
      },
    ],
  },
};

/** Fills one language's empty tables, checking and writing in one transaction. */
async function seedLanguage(store: RemoteStore, lang: PrayerLanguage): Promise<boolean> {
  const s = PRAYER_SQL[lang];
  const sample = SAMPLES[lang];
  // One transaction matters because the check below is satisfied by a single row: a prayer saved
  // without its comments would make the wall count as filled on the next start.
  return store.transaction(async (tx) => {
    let changed = false;
    // One existing word is enough to skip this step; a partly filled table is not topped up.
    if ((await tx.query(s.anyWord)).rows.length === 0) {
      for (const word of sample.palavroes) await tx.execute(s.insertWord, [word]);
      changed = true;
    }
    // This query does not filter on excluir, so a wall whose prayers were all marked deleted still
    // has rows and gets no samples.
    if ((await tx.query(s.anyPrayer)).rows.length === 0) {
      for (const p of sample.oracoes) {
        // Values are bound by position in the column order of insertPrayer: the 0 is the report
        // count (denuncia) and the null is onesignal. The returned id is what ties the comments
        // below to this prayer.
        const { insertId } = await tx.execute(s.insertPrayer, [
          p.nome,
          p.oracao,
          p.curtidas,
          0,
          SAMPLE_DEVICE,
          p.data,
          p.avatar,
          null,
        ]);
        for (const c of p.comentarios) {
          // The order differs from the prayer insert: the date comes before the 0 for reports,
          // then the parent prayer's id.
          await tx.execute(s.insertComment, [
            c.nome,
            c.texto,
            c.data,
            0,
            insertId,
            'avatar.png',
            SAMPLE_DEVICE,
          ]);
        }
      }
      changed = true;
    }
    // True if either table was filled, so a language that received only words is reported too.
    return changed;
  });
}

/**
 * An SQL expression that the server evaluates, not a finished name. MySQL's named locks span the
 * whole server, so adding the database name keeps walls in different databases from waiting on
 * each other.
 */
const SEED_LOCK = "CONCAT('quorvila-seed:', DATABASE())";
/**
 * In seconds, the unit GET_LOCK takes for its timeout.
 */
const SEED_LOCK_WAIT_S = 30;

/**
 * Runs `fn` while this instance alone seeds. On MySQL a named lock, held on a connection of its
 * own until the seeding's transactions have committed, so an instance starting beside it waits
 * and then finds the rows; the embedded store's write transactions already exclude each other.
 */
async function exclusively<T>(store: RemoteStore, fn: () => Promise<T>): Promise<T> {
  if (store.kind !== 'mysql') return fn();
  // A named lock belongs to the session that took it, so taking and releasing must both go through
  // `lock`, while `fn` does its work through `store`.
  return store.transaction(async (lock) => {
    const got = await lock.query(`SELECT GET_LOCK(${SEED_LOCK}, ${SEED_LOCK_WAIT_S})`);
    // GET_LOCK gives 1 on success, 0 on timeout and NULL on error. Number() turns NULL into 0 and
    // a missing row into NaN, so anything but 1 stops here before `fn` has run.
    if (Number(got.rows[0]?.[0]) !== 1) throw new Error('another instance is still seeding the prayer wall');
    try {
      // The await is needed: returning the bare promise would run the finally block, and release
      // the lock, while the seeding was still going on.
      return await fn();
    } finally {
      // Runs after a failed `fn` as well. Committing does not free a named lock, so it has to be
      // released explicitly.
      await lock.query(`SELECT RELEASE_LOCK(${SEED_LOCK})`);
    }
  });
}

/**
 * Fills a language's prayer wall with sample rows when its tables have none, so a local run shows
 * a populated wall; instances starting together fill it once. Returns the languages it filled.
 */
export async function seedSamplePrayers(store: RemoteStore): Promise<PrayerLanguage[]> {
  return exclusively(store, async () => {
    const filled: PrayerLanguage[] = [];
    // Languages run one after another, each in its own transaction, so an error in a later one
    // rejects the call but does not undo those already filled.
    for (const lang of PRAYER_LANGUAGES) if (await seedLanguage(store, lang)) filled.push(lang);
    return filled;
  });
}

/**
 * Fills forbidden-word tables that were just made again with the sample words, so a wall whose
 * word table vanished does not go on without any.
 */
export async function refillWords(store: RemoteStore, recreated: string[]): Promise<void> {
  for (const lang of PRAYER_LANGUAGES) {
    // `recreated` holds table names, not language codes, and must match the name in PRAYER_TABLES
    // exactly; other names are ignored.
    if (!recreated.includes(PRAYER_TABLES[lang].palavrao)) continue;
    const s = PRAYER_SQL[lang];
    await store.transaction(async (tx) => {
      // Leaves only this transaction's callback; the loop goes on to the next language. Rows can
      // already be there if another instance refilled the table first.
      if ((await tx.query(s.anyWord)).rows.length > 0) return;
      for (const word of SAMPLES[lang].palavroes) await tx.execute(s.insertWord, [word]);
    });
  }
}
