/*
 * Holds the texts of the app's information pages in three languages and hands them out by
 * language. The data is a fixed nested table, first by language and then by page key, and
 * staticPages is the way to it, since the table itself is not exported. A caller gets all five
 * pages of a language at once and picks one by its key. The bodies leave here with their markup
 * and entities untouched, so turning them into visible text is up to the receiver.
 */
import type { Lang } from './languages';

/**
 * One page in one language. Both fields are required, so an entry without a title or a body does
 * not compile. The two are written by different rules: the title is bare text, while the body is
 * markup, and text moved from one to the other has to be converted.
 */
export interface StaticPage {
  /**
   * Contains no tags or entities in the table, and accented letters stand in it directly, as in
   * 'Über kovra' or 'À propos de kovra'. An entity such as &Uuml; belongs in the body; the titles
   * do not use any, so a receiver may be showing them as they are.
   */
  title: string;
  /**
   * Each body is joined from string pieces with nothing added between them, so a line ends only
   * where a piece brings its own break, such as <br/>, </p> or \r\n. Every piece but the last ends
   * with one; dropping it would run two lines together. Special characters are written as
   * entities: '640 &times; 640' stands for 640 × 640, and '&euro; &amp; include VAT' for € &
   * include VAT. The apostrophe is &#39;, which also keeps it from ending the single-quoted
   * string.
   */
  content: string;
}

/**
 * These names are the property names in the object that staticPages returns, so renaming one
 * changes what its callers must look up. The table is typed as a full Record over language and
 * key, which makes 3 * 5 = 15 pages. A new key therefore compiles only once all three languages
 * have a page for it, and a new language only once it has all five. 'privacy-policy' contains a
 * hyphen and so needs quotes and bracket access.
 */
export type PageKey = 'faq' | 'about' | 'privacy-policy' | 'why' | 'tc';

/*
 * The page bodies use the light markup the app formats: line-break tags in several spellings,
 * paragraph tags, <strong> runs, other tags that are dropped, named and numeric entities, tabs,
 * carriage returns, the link words of each page and e-mail addresses. Other tags end no line, so
 * list items stand on lines of their own, led by a tab; the "why" page breaks lines only at a
 * line break character.
 *
 * The app links only fixed capital words, some of them English on every page. German and French
 * prose names the page in its own words and keeps such a word in brackets after it where the
 * member needs the link; a word that would only link the page to itself is translated.
 */
const PAGES: Record<Lang, Record<PageKey, StaticPage>> = {
  en: {
    faq: {
      title: 'Frequently asked questions',
      content:
        '<strong>Who can join kovra?</strong><br/>' +
        'Every adult who accepts the T+C and sends a complete profile for verification.<br>' +
        '<p><strong>How long does the verification take?</strong></p>' +
        'Usually one day.&nbsp;&nbsp;You will see the change in the app.\r\n' +
        '\tPhotos are checked by a person.\r\n' +
        '<strong>Who are we?</strong> Read ABOUT us or write to help@kovra.test.<br />' +
        'Prices are shown in &euro; &amp; include VAT.',
    },
    about: {
      title: 'About kovra',
      content:
        '<p>kovra is a <em>members-only</em> contact service.</p>' +
        'We check every profile before it is shown.< BR >' +
        'Answers to common questions are in our FAQ, the rules in our T+C.<br/>' +
        '<strong>Contact</strong><br/>' +
        'Write to team@kovra.test &ndash; we answer within two days.\r\n' +
        '\tkovra &copy; 2024&nbsp;&nbsp;All rights reserved.',
    },
    'privacy-policy': {
      title: 'Privacy policy',
      content:
        '<p><strong>What we store</strong></p>' +
        'Your e-mail address, your profile and your messages.<br/>' +
        'We never sell your data.<br>' +
        '\tPhotos are stored as 640 &times; 640 pictures.<br>\tMessages are kept until you delete the dialog.<br>' +
        'See the FAQ and the T+C for details.\r\n' +
        'Questions about your data: privacy@kovra.test\r\n' +
        '\tYou can delete your account at any time in the settings.',
    },
    why: {
      title: 'Why kovra?',
      content:
        '<strong>Real people</strong>\n' +
        'Every profile is verified by our team.\n' +
        '<p>No <strong>fake</strong> profiles, no advertising.</p>\n' +
        'Your data stays with us &ndash; it&#39;s that simple.\r\n' +
        'Join today.',
    },
    tc: {
      title: 'Terms and conditions',
      content:
        '<p><strong>1. Scope</strong></p>' +
        'These T+C apply to every member of kovra.<br/>' +
        '<p><strong>2. Membership</strong></p>' +
        'Members must be at least 18 years old.&nbsp;&nbsp;A profile is shown only after verification.<br>' +
        '\tOne account per person.\r\n' +
        'More about us: ABOUT.<br/>' +
        'Notices to legal@kovra.test.',
    },
  },
  de: {
    faq: {
      title: 'Häufige Fragen',
      content:
        '<strong>Wer kann bei kovra mitmachen?</strong><br/>' +
        'Jeder Erwachsene, der unsere Allgemeinen Gesch&auml;ftsbedingungen (T+C) akzeptiert und ein vollst&auml;ndiges Profil zur Pr&uuml;fung sendet.<br>' +
        '<p><strong>Wie lange dauert die Pr&uuml;fung?</strong></p>' +
        'Meist einen Tag.&nbsp;&nbsp;Du siehst die &Auml;nderung in der App.\r\n' +
        '\tFotos werden von einem Menschen gepr&uuml;ft.\r\n' +
        '<strong>Wer sind wir?</strong> Lies unsere Seite &bdquo;&Uuml;ber uns&ldquo; (ABOUT) oder schreibe an hilfe@kovra.test.<br />' +
        'Preise in &euro; &amp; inklusive MwSt.',
    },
    about: {
      title: 'Über kovra',
      content:
        '<p>kovra ist ein Kontaktdienst <em>nur f&uuml;r Mitglieder</em>.</p>' +
        'Wir pr&uuml;fen jedes Profil, bevor es gezeigt wird.< BR >' +
        'Antworten auf h&auml;ufige Fragen stehen in den FAQ, die Regeln in unseren AGB.<br/>' +
        '<strong>Kontakt</strong><br/>' +
        'Schreibe an team@kovra.test &ndash; wir antworten innerhalb von zwei Tagen.\r\n' +
        '\tkovra &copy; 2024&nbsp;&nbsp;Alle Rechte vorbehalten.',
    },
    'privacy-policy': {
      title: 'Datenschutz',
      content:
        '<p><strong>Was wir speichern</strong></p>' +
        'Deine E-Mail-Adresse, dein Profil und deine Nachrichten.<br/>' +
        'Wir verkaufen deine Daten nie.<br>' +
        '\tFotos werden als Bilder mit 640 &times; 640 Punkten gespeichert.<br>\tNachrichten bleiben, bis du den Dialog l&ouml;schst.<br>' +
        'Einzelheiten in den FAQ und den AGB.\r\n' +
        'Fragen zu deinen Daten: datenschutz@kovra.test\r\n' +
        '\tDu kannst dein Konto jederzeit in den Einstellungen l&ouml;schen.',
    },
    why: {
      title: 'Warum kovra?',
      content:
        '<strong>Echte Menschen</strong>\n' +
        'Jedes Profil wird von unserem Team gepr&uuml;ft.\n' +
        '<p>Keine <strong>falschen</strong> Profile, keine Werbung.</p>\n' +
        'Deine Daten bleiben bei uns &ndash; so einfach ist das.\r\n' +
        'Mach heute mit.',
    },
    tc: {
      title: 'Allgemeine Geschäftsbedingungen',
      content:
        '<p><strong>1. Geltung</strong></p>' +
        'Diese AGB gelten f&uuml;r jedes Mitglied von kovra.<br/>' +
        '<p><strong>2. Mitgliedschaft</strong></p>' +
        'Mitglieder m&uuml;ssen mindestens 18 Jahre alt sein.&nbsp;&nbsp;Ein Profil wird erst nach der Pr&uuml;fung gezeigt.<br>' +
        '\tEin Konto pro Person.\r\n' +
        'Mehr &uuml;ber uns auf der Seite &bdquo;&Uuml;ber uns&ldquo; (ABOUT).<br/>' +
        'Mitteilungen an recht@kovra.test.',
    },
  },
  fr: {
    faq: {
      title: 'Questions fréquentes',
      content:
        '<strong>Qui peut rejoindre kovra ?</strong><br/>' +
        'Tout adulte qui accepte nos conditions g&eacute;n&eacute;rales (T+C) et envoie un profil complet pour v&eacute;rification.<br>' +
        '<p><strong>Combien de temps dure la v&eacute;rification ?</strong></p>' +
        'En g&eacute;n&eacute;ral un jour.&nbsp;&nbsp;Vous verrez le changement dans l&#39;application.\r\n' +
        '\tLes photos sont v&eacute;rifi&eacute;es par une personne.\r\n' +
        '<strong>Qui sommes-nous ?</strong> Lisez notre page &laquo;&nbsp;&Agrave; propos&nbsp;&raquo; (ABOUT) ou &eacute;crivez &agrave; aide@kovra.test.<br />' +
        'Prix en &euro; &amp; TVA comprise.',
    },
    about: {
      title: 'À propos de kovra',
      content:
        '<p>kovra est un service de contact <em>r&eacute;serv&eacute; aux membres</em>.</p>' +
        'Nous v&eacute;rifions chaque profil avant de le montrer.< BR >' +
        'Les r&eacute;ponses aux questions courantes sont dans la FAQ, les r&egrave;gles dans nos CGV.<br/>' +
        '<strong>Contact</strong><br/>' +
        '&Eacute;crivez &agrave; equipe@kovra.test &ndash; nous r&eacute;pondons sous deux jours.\r\n' +
        '\tkovra &copy; 2024&nbsp;&nbsp;Tous droits r&eacute;serv&eacute;s.',
    },
    'privacy-policy': {
      title: 'Politique de confidentialité',
      content:
        '<p><strong>Ce que nous enregistrons</strong></p>' +
        'Votre adresse e-mail, votre profil et vos messages.<br/>' +
        'Nous ne vendons jamais vos donn&eacute;es.<br>' +
        '\tLes photos sont enregistr&eacute;es en 640 &times; 640 points.<br>\tLes messages restent jusqu&#39;&agrave; la suppression du dialogue.<br>' +
        'Voir la FAQ et les CGV pour les d&eacute;tails.\r\n' +
        'Questions sur vos donn&eacute;es : confidentialite@kovra.test\r\n' +
        '\tVous pouvez supprimer votre compte &agrave; tout moment dans les r&eacute;glages.',
    },
    why: {
      title: 'Pourquoi kovra ?',
      content:
        '<strong>De vraies personnes</strong>\n' +
        'Chaque profil est v&eacute;rifi&eacute; par notre &eacute;quipe.\n' +
        '<p>Pas de <strong>faux</strong> profils, pas de publicit&eacute;.</p>\n' +
        'Vos donn&eacute;es restent chez nous &ndash; c&#39;est aussi simple que &ccedil;a.\r\n' +
        'Rejoignez-nous.',
    },
    tc: {
      title: 'Conditions générales',
      content:
        '<p><strong>1. Champ d&#39;application</strong></p>' +
        'Ces CGV s&#39;appliquent &agrave; chaque membre de kovra.<br/>' +
        '<p><strong>2. Adh&eacute;sion</strong></p>' +
        'Les membres doivent avoir au moins 18 ans.&nbsp;&nbsp;Un profil n&#39;est montr&eacute; qu&#39;apr&egrave;s v&eacute;rification.<br>' +
        '\tUn compte par personne.\r\n' +
        'En savoir plus sur nous : page &laquo;&nbsp;&Agrave; propos&nbsp;&raquo; (ABOUT).<br/>' +
        'Avis &agrave; juridique@kovra.test.',
    },
  },
};

/**
 * There is no fallback here, because Lang admits just the three languages of the table. A
 * free-form language string has to go through langOfString first, which settles the unknown ones:
 * 'fr-CH' becomes 'fr' and 'it' becomes 'en'. A numeric language id goes through langOfId in the
 * same way, so 18 leads to the French pages.
 */
export function staticPages(lang: Lang): Record<PageKey, StaticPage> {
  // This is the table's own object, not a copy. A caller that changed a title or a body in it
  // would change that page for every later call in the same process, so the result must be treated
  // as read-only.
  return PAGES[lang];
}
