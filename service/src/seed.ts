/*
 * Fills a new database with two fixed accounts and a generated set of further members, then gives
 * them photos, dialogs and messages. The generated values follow from a running number, so each
 * run yields the same people. seedDemoData does the slow work first and writes the rows in one
 * transaction, which ends by setting the mark that stops a second run. Dialogs refer to members by
 * username, so usernames in the lists must be unique.
 */
import { hashPassword } from './auth';
import { type DB, getMeta, now, setMeta } from './db';
import { demoPicture } from './images';

export const DEMO_PASSWORD = 'demo1234';

interface DemoMember {
  email: string;
  username: string;
  type: 'women' | 'men' | 'couple' | 'lesbian' | 'gay';
  city: number;
  /**
   * Dates as YYYY-MM-DD, one for a single person and two for a pair; the second is stored as
   * bday_2.
   */
  born: [string] | [string, string];
  language: number;
  about: string;
  photos: number;
}

const ACCOUNTS: DemoMember[] = [
  {
    email: 'anna@kovra.test',
    username: 'Anna',
    type: 'women',
    city: 101,
    born: ['1992-04-17'],
    language: 14,
    about: 'Architect, cyclist and coffee lover. Looking for good conversations first.',
    photos: 2,
  },
  {
    email: 'ben@kovra.test',
    username: 'Ben',
    type: 'men',
    city: 102,
    born: ['1989-09-02'],
    language: 14,
    about: 'Sailor on weekends, sound engineer on weekdays.',
    photos: 2,
  },
];

/**
 * The order matters: demoMembers walks it with one running number, so moving a type or adding a
 * name changes the values of those after it.
 */
const T = ['women', 'men', 'couple', 'lesbian', 'gay'] as const;
const CITY_IDS = [101, 102, 103, 104, 105, 201, 202, 203, 204, 301, 302, 303, 401, 402, 501, 502];
const NAMES: Record<(typeof T)[number], string[]> = {
  women: ['Clara', 'Julie', 'Emma', 'Sophie', 'Lena', 'Chloe'],
  men: ['Lukas', 'Hugo', 'Oliver', 'Felix', 'Noah', 'Louis'],
  couple: ['Mia+Tom', 'Lea+Paul', 'Zoe+Max', 'Ines+Marc', 'Amy+Jack'],
  lesbian: ['Nina+Sara', 'Eva+Lou', 'Maja+Ida', 'Kate+Ruth'],
  gay: ['Jonas+Elias', 'Theo+Leo', 'Ryan+Sam', 'Jules+Remi'],
};
/**
 * Keyed by language id. Each language that demoMembers can choose needs an entry with three texts,
 * since the text is picked by the running number modulo 3.
 */
const ABOUT: Record<number, string[]> = {
  14: ['We love hiking and long dinners.', 'New in town and curious.', 'Music, books and the sea.'],
  12: [
    'Wir lieben Wandern und lange Abendessen.',
    'Neu in der Stadt und neugierig.',
    'Musik, Bücher und das Meer.',
  ],
  18: [
    'Nous aimons la randonnée et les longs dîners.',
    'Nouveau en ville et curieux.',
    'La musique, les livres et la mer.',
  ],
};

function demoMembers(): DemoMember[] {
  const list: DemoMember[] = [];
  // n runs on across the types, while i starts again at 0 for each one.
  let n = 0;
  for (const type of T) {
    NAMES[type].forEach((name, i) => {
      // The second name, Julie, has n 1 and i 1: index 6 gives city 202, which selects language 18
      // and the French texts.
      const city = CITY_IDS[(n * 5 + i) % CITY_IDS.length];
      const language = city >= 400 && city < 500 ? 12 : city >= 200 && city < 300 ? 18 : city < 200 ? 12 : 14;
      // Years fall between 1975 and 1999. The digit i is pasted into the day, so name lists must
      // stay short: a tenth name in a pair type would give 05-010, which is no date. Mia+Tom, with
      // n 12 and i 0, get 1984-05-01 and 1986-11-20.
      const year = 1975 + ((n * 7) % 25);
      const born: DemoMember['born'] =
        type === 'women' || type === 'men'
          ? [`${year}-03-1${i}`]
          : [`${year}-05-0${i + 1}`, `${year + 2}-11-2${i}`];
      list.push({
        email: `${name.toLowerCase().replace('+', '.')}@demo.kovra.test`,
        username: name,
        type,
        city,
        born,
        language,
        about: ABOUT[language][n % 3],
        // Every fifth member has no photo, so the no-photo paths are shown too.
        photos: n % 5 === 4 ? 0 : 1 + (n % 3),
      });
      n++;
    });
  }
  return list;
}

/**
 * Midnight UTC matches the UTC calendar fields that ageOf reads, so the birthday is the same day
 * on any server.
 */
const seconds = (date: string) => Math.floor(Date.parse(`${date}T00:00:00Z`) / 1000);

/** Fills a fresh database with demo members, photos, dialogs and messages. Runs once per data folder. */
export async function seedDemoData(db: DB): Promise<void> {
  if (getMeta(db, 'seeded')) return;
  // Hashing is asynchronous and the transaction callback is not, so the hashes must be ready
  // before the transaction begins.
  const hashes = {
    anna: await hashPassword(DEMO_PASSWORD),
    ben: await hashPassword(DEMO_PASSWORD),
    // The many demo members share one hash; only the two documented accounts are meant for logins.
    demo: await hashPassword(DEMO_PASSWORD),
  };
  const members = [...ACCOUNTS, ...demoMembers()];
  // Two pictures per member, numbered without overlap: member 0 gets 0 and 1, member 1 gets 2 and
  // 3.
  const pictures = members.map((_, i) => [demoPicture(i * 2), demoPicture(i * 2 + 1)]);
  // One instant serves the whole seed, so the ages of accounts, dialogs and messages fit together.
  const t = now();
  db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (email, username, password_hash, account_status, email_confirmed, relation_status,
         bday_1, bday_2, tagline, moreabout, cities_id, language_id, to_verify, created_at)
       VALUES (@email, @username, @hash, 'verify', 1, @type, @b1, @b2, @tagline, @about, @city, @language, 1, @t)`,
    );
    const insertPhoto = db.prepare(
      'INSERT INTO photos (name, user_id, position, large, small) VALUES (?, ?, ?, ?, ?)',
    );
    // Maps usernames to the new row ids, so the dialogs below need not assume any numbering.
    const ids = new Map<string, number>();
    members.forEach((m, i) => {
      const hash =
        m.email === 'anna@kovra.test' ? hashes.anna : m.email === 'ben@kovra.test' ? hashes.ben : hashes.demo;
      const id = Number(
        insertUser.run({
          email: m.email,
          username: m.username,
          hash,
          type: m.type,
          b1: seconds(m.born[0]),
          b2: m.born[1] ? seconds(m.born[1]) : null,
          tagline: '',
          about: m.about,
          city: m.city,
          language: m.language,
          t: t - 86400 * (members.length - i),
        }).lastInsertRowid,
      );
      ids.set(m.username, id);
      for (let p = 0; p < m.photos; p++) {
        // Only two pictures exist per member, so a third photo repeats the first picture under its
        // own name.
        const pic = pictures[i][p % 2];
        insertPhoto.run(`demo-${id}-${p + 1}.jpg`, id, p, pic.large, pic.small);
      }
    });

    // ago is in seconds. An accepted dialog is marked as accepted ten minutes after it was
    // created; the others get null.
    const dialog = (from: string, whom: string, status: string, ago: number) =>
      Number(
        db
          .prepare(
            'INSERT INTO dialogs (from_id, whom_id, status, created_at, accepted_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(ids.get(from), ids.get(whom), status, t - ago, status === 'accept' ? t - ago + 600 : null)
          .lastInsertRowid,
      );
    const talk = (dialogId: number, lines: [string, string, string][], unreadLast = 0) => {
      lines.forEach(([from, whom, text], i) => {
        // The last unreadLast lines stay unread and undelivered. With five lines and unreadLast 1
        // that is index 4 only. Messages are one minute apart, starting an hour before the seed.
        const read = i >= lines.length - unreadLast ? 0 : 1;
        db.prepare(
          `INSERT INTO messages (dialog_id, from_id, whom_id, message, created_at, is_read, delivered)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(dialogId, ids.get(from), ids.get(whom), text, t - 3600 + i * 60, read, read);
      });
    };

    const annaBen = dialog('Ben', 'Anna', 'accept', 5 * 86400);
    talk(
      annaBen,
      [
        ['Ben', 'Anna', 'Hi Anna, nice to meet you here!'],
        ['Anna', 'Ben', 'Hi Ben! Likewise. Are you really a sailor?'],
        ['Ben', 'Anna', 'Only on weekends, on the Alster.'],
        ['Anna', 'Ben', 'Sounds lovely. I have never been sailing.'],
        ['Ben', 'Anna', 'Then we should change that some day.'],
      ],
      1,
    );
    const annaCouple = dialog('Anna', 'Mia+Tom', 'accept', 3 * 86400);
    talk(annaCouple, [
      ['Mia+Tom', 'Anna', 'Hello from Munich!'],
      ['Anna', 'Mia+Tom', 'Hello you two :)'],
    ]);
    // Together with the unread line from Ben, the next two rows give Anna one fresh request, one
    // reminded request and one unread message, so her badge shows 3 while her dialog list has four
    // entries.
    dialog('Lukas', 'Anna', 'request', 2 * 86400);
    dialog('Hugo', 'Anna', 'retry', 4 * 86400);
    dialog('Clara', 'Ben', 'request', 86400);
    dialog('Ben', 'Julie', 'request', 86400);
    dialog('Anna', 'Oliver', 'rejected', 6 * 86400);
    const demo = dialog('Emma', 'Felix', 'accept', 7 * 86400);
    talk(demo, [
      ['Emma', 'Felix', 'Coffee on Sunday?'],
      ['Felix', 'Emma', 'Gladly!'],
    ]);
    dialog('Nina+Sara', 'Eva+Lou', 'accept', 8 * 86400);
    dialog('Jonas+Elias', 'Theo+Leo', 'request', 86400);
    // Written inside the transaction, so a seed that fails midway leaves neither rows nor mark and
    // the next start tries again.
    setMeta(db, 'seeded', String(t));
  })();
}
