/**
 * Starter content of a fresh store: a small exercise library in the app's six languages,
 * two programs, the demo horse and the firmware release of the web build.
 */

export interface TranslatedText {
  /**
   * One of the codes in LANGS for all the content below. The type is a plain string, so the
   * compiler does not catch a misspelled code written by hand, as in the pictures lists.
   */
  lang: string;
  /**
   * Readable text in titles, objectives and steps, but a file name in the pictures lists of the
   * exercises, which reuse this shape to give a picture per language.
   */
  content: string;
}

/**
 * A tuple of fixed length, so a text left out or added fails to compile. The labels only document
 * the order: all six are strings, and two languages given in the wrong places compile without
 * complaint and end up under each other's code.
 */
type Six = [en: string, fr: string, es: string, pl: string, de: string, it: string];
/**
 * The order must stay that of the labels in Six, because six() pairs texts and codes by index
 * alone. Moving a code here without moving the texts in each call would relabel the seeded titles
 * and objectives.
 */
const LANGS = ['en', 'fr', 'es', 'pl', 'de', 'it'] as const;

/**
 * Turns texts in the fixed order into entries with their language. For the hill exercise, 'Hill
 * work' at index 0 becomes { lang: 'en', content: 'Hill work' }, 'Travail en côte' at index 1 gets
 * 'fr', and so on to 'Lavoro in salita' at index 5 with 'it'.
 */
function six(texts: Six): TranslatedText[] {
  // The index stays within LANGS because the tuple and the list both have six places. A seventh
  // language has to be added to both, and to each call of six().
  return texts.map((content, i) => ({ lang: LANGS[i], content }));
}

/** English and French only: the app falls back to English for the other languages. */
function enFr(en: string, fr: string): TranslatedText[] {
  // English stands first, as in six(), so the first entry is the English one whichever helper
  // built the list. Each call makes a new array, so two documents never share one of these lists.
  return [
    { lang: 'en', content: en },
    { lang: 'fr', content: fr },
  ];
}

/** Seeded pictures, drawn at start into the uploads folder (name, caption, colour). */
export const SEED_PICTURES: { name: string; caption: string; colour: string }[] = [
  { name: 'seed-author.svg', caption: 'Coach', colour: '#5c6bc0' },
  { name: 'seed-cardio.svg', caption: 'Cardio', colour: '#ef5350' },
  { name: 'seed-jumping.svg', caption: 'Jumping', colour: '#43a047' },
  { name: 'seed-flatwork.svg', caption: 'Flat work', colour: '#f3ad6e' },
  { name: 'seed-terrain.svg', caption: 'Varied terrain', colour: '#8d6e63' },
  { name: 'seed-lunging.svg', caption: 'Lunging', colour: '#26a69a' },
  { name: 'seed-demo-horse.svg', caption: 'Demo', colour: '#78909c' },
];

/**
 * The exercises and programs below hold this very object, not a copy, so a change made to it
 * through one document in memory shows in all of them. The picture has to be a name from
 * SEED_PICTURES, since that list says which files are drawn; renaming it there means renaming it
 * here. Only the biography has a text per language; the name and the site are plain strings.
 */
export const SEED_AUTHOR = {
  _id: '5e00000000000000000000a1',
  name: 'Claire Morand',
  site: 'https://coach.example.invalid',
  bio: enFr(
    'Eventing rider and coach, twenty years of work with young horses.',
    'Cavalière de concours complet et coach, vingt ans de travail avec les jeunes chevaux.',
  ),
  picture: 'seed-author.svg',
};

/**
 * Pairs an exercise's document with a mark kept beside it. Because popular sits outside doc, code
 * that takes doc alone does not get the mark and has to read it from the entry.
 */
export interface SeedExercise {
  /**
   * The compiler insists on _id and category only. The other fields are unknown to it, so a
   * misspelled field name or a wrong value type in an entry below compiles. That looseness also
   * lets entries differ: the lunging exercise has no duration, and only the grid of cross poles
   * has toGoFurther.
   */
  doc: Record<string, unknown> & { _id: string; category: string };
  /**
   * Required, so each entry has to state it. It is true for the exercises ending in e1, e2 and e5,
   * and false for the other three.
   */
  popular: boolean;
}

/**
 * The ids are fixed text because SEED_PROGRAMS names these exercises by them; changing or removing
 * one here leaves a program pointing at nothing, and no type check notices. Titles and objectives
 * come in six languages, while preparation, steps and tips come in English and French. Durations
 * are text, not numbers: most entries with a range split it over durationStart and durationEnd,
 * but '0 - 15 min' holds a whole range in durationStart. Picture names have to match
 * SEED_PICTURES, and one picture may serve several exercises, as seed-cardio.svg does for both
 * CARDIO entries.
 */
export const SEED_EXERCISES: SeedExercise[] = [
  {
    popular: true,
    doc: {
      _id: '5e00000000000000000000e1',
      category: 'CARDIO',
      level: 'BASIC',
      durationStart: '20 min',
      durationEnd: '30 min',
      title: six(['Trot intervals', 'Intervalles au trot', 'Intervalos al trote', 'Interwały w kłusie', 'Trab-Intervalle', 'Intervalli al trotto']),
      objective: six([
        'Build stamina with short trot efforts and walk recoveries.',
        'Développer l’endurance par de courts efforts au trot et des récupérations au pas.',
        'Mejorar la resistencia con esfuerzos cortos al trote y recuperaciones al paso.',
        'Budować wytrzymałość krótkimi odcinkami kłusa i odpoczynkiem w stępie.',
        'Ausdauer aufbauen mit kurzen Trabphasen und Erholung im Schritt.',
        'Sviluppare la resistenza con brevi sforzi al trotto e recuperi al passo.',
      ]),
      preparation: enFr('Ten minutes of active walk on a long rein.', 'Dix minutes de pas actif rênes longues.'),
      stepOne: enFr('Trot for three minutes at a steady pace.', 'Trottez trois minutes à allure régulière.'),
      stepTwo: enFr('Walk for two minutes and let the heart rate come down.', 'Marchez deux minutes et laissez le cœur redescendre.'),
      stepThree: enFr('Repeat four times.', 'Répétez quatre fois.'),
      tips: enFr('Watch the recovery: it should get faster week after week.', 'Surveillez la récupération : elle doit s’accélérer de semaine en semaine.'),
      pictures: [
        { lang: 'en', content: 'seed-cardio.svg' },
      ],
      author: SEED_AUTHOR,
    },
  },
  {
    popular: true,
    doc: {
      _id: '5e00000000000000000000e2',
      category: 'CSO',
      level: 'INTERMEDIATE',
      durationStart: '30 min',
      title: six(['Grid of cross poles', 'Gymnastique de croisillons', 'Gimnasia de cruzadas', 'Szereg krzyżaków', 'Kreuzsprung-Reihe', 'Ginnastica di crocette']),
      objective: six([
        'Improve rhythm and straightness over small fences.',
        'Améliorer le rythme et la rectitude sur de petits obstacles.',
        'Mejorar el ritmo y la rectitud sobre obstáculos pequeños.',
        'Poprawić rytm i prostość na małych przeszkodach.',
        'Rhythmus und Geradheit über kleine Sprünge verbessern.',
        'Migliorare ritmo e dirittura su piccoli ostacoli.',
      ]),
      preparation: enFr('Warm up at the three gaits, then trot over ground poles.', 'Échauffez aux trois allures, puis trottez sur des barres au sol.'),
      stepOne: enFr('Trot in over a placing pole and a first cross pole.', 'Abordez au trot une barre d’appel et un premier croisillon.'),
      stepTwo: enFr('Add a second cross pole one stride further.', 'Ajoutez un second croisillon à une foulée.'),
      toGoFurther: enFr('Raise the last element to a small vertical.', 'Montez le dernier élément en petit droit.'),
      pictures: [
        { lang: 'en', content: 'seed-jumping.svg' },
        { lang: 'fr', content: 'seed-jumping.svg' },
      ],
      author: SEED_AUTHOR,
    },
  },
  {
    popular: false,
    doc: {
      _id: '5e00000000000000000000e3',
      category: 'FLAT_WORK',
      level: 'INTERMEDIATE_TO_ADVANCED',
      durationStart: '0 - 15 min',
      title: six(['Symmetry circles', 'Cercles de symétrie', 'Círculos de simetría', 'Koła symetrii', 'Symmetrie-Zirkel', 'Circoli di simmetria']),
      objective: six([
        'Even out the trot on both reins.',
        'Équilibrer le trot aux deux mains.',
        'Igualar el trote a ambas manos.',
        'Wyrównać kłus na obie ręce.',
        'Den Trab auf beiden Händen ausgleichen.',
        'Rendere uniforme il trotto a entrambe le mani.',
      ]),
      preparation: enFr('Loosen up on large circles at walk.', 'Détendez sur de grands cercles au pas.'),
      stepOne: enFr('Trot a 20 m circle on the left rein.', 'Trottez un cercle de 20 m à main gauche.'),
      stepTwo: enFr('Change the rein through the circle.', 'Changez de main dans le cercle.'),
      stepThree: enFr('Trot the same circle on the right rein.', 'Trottez le même cercle à main droite.'),
      stepFour: enFr('Compare the symmetry of both reins in the ride results.', 'Comparez la symétrie des deux mains dans les résultats.'),
      pictures: [{ lang: 'en', content: 'seed-flatwork.svg' }],
      author: SEED_AUTHOR,
    },
  },
  {
    popular: false,
    doc: {
      _id: '5e00000000000000000000e4',
      category: 'VARIED_TERRAIN',
      level: 'ADVANCED',
      durationStart: '45 min',
      durationEnd: '60 min',
      title: six(['Hill work', 'Travail en côte', 'Trabajo en cuesta', 'Praca na wzniesieniach', 'Bergarbeit', 'Lavoro in salita']),
      objective: six([
        'Strengthen the hindquarters on slopes.',
        'Renforcer l’arrière-main dans les pentes.',
        'Fortalecer los posteriores en pendientes.',
        'Wzmocnić zad na zboczach.',
        'Die Hinterhand am Hang kräftigen.',
        'Rinforzare il posteriore in pendenza.',
      ]),
      preparation: enFr('Choose a gentle, dry slope.', 'Choisissez une pente douce et sèche.'),
      stepOne: enFr('Walk up and down the slope three times.', 'Montez et descendez la pente trois fois au pas.'),
      stepTwo: enFr('Trot up, walk down.', 'Montez au trot, descendez au pas.'),
      pictures: [{ lang: 'en', content: 'seed-terrain.svg' }],
      author: SEED_AUTHOR,
    },
  },
  {
    popular: true,
    doc: {
      _id: '5e00000000000000000000e5',
      category: 'LUNGING',
      level: 'BASIC',
      title: six(['Lunging transitions', 'Transitions à la longe', 'Transiciones a la cuerda', 'Przejścia na lonży', 'Übergänge an der Longe', 'Transizioni alla corda']),
      objective: six([
        'Teach the horse to answer the voice between gaits.',
        'Apprendre au cheval à répondre à la voix entre les allures.',
        'Enseñar al caballo a responder a la voz entre aires.',
        'Nauczyć konia reagować na głos przy zmianie chodów.',
        'Dem Pferd beibringen, zwischen den Gangarten auf die Stimme zu hören.',
        'Insegnare al cavallo a rispondere alla voce tra le andature.',
      ]),
      preparation: enFr('Fit the lunge line and boots.', 'Mettez la longe et les protections.'),
      stepOne: enFr('Ask walk to trot and back every half circle.', 'Demandez pas-trot et retour tous les demi-cercles.'),
      tips: enFr('Keep the same words and tone for each transition.', 'Gardez les mêmes mots et le même ton pour chaque transition.'),
      pictures: [{ lang: 'en', content: 'seed-lunging.svg' }],
      author: SEED_AUTHOR,
    },
  },
  {
    popular: false,
    doc: {
      _id: '5e00000000000000000000e6',
      category: 'CARDIO',
      level: 'INTERMEDIATE',
      durationStart: '25 min',
      title: six(['Canter sets', 'Séries au galop', 'Series al galope', 'Serie w galopie', 'Galopp-Serien', 'Serie al galoppo']),
      objective: six([
        'Raise the effort threshold with canter sets.',
        'Relever le seuil d’effort par des séries au galop.',
        'Elevar el umbral de esfuerzo con series al galope.',
        'Podnieść próg wysiłku seriami galopu.',
        'Die Belastungsschwelle mit Galopp-Serien anheben.',
        'Alzare la soglia di sforzo con serie al galoppo.',
      ]),
      preparation: enFr('Warm up with the trot intervals.', 'Échauffez avec les intervalles au trot.'),
      stepOne: enFr('Canter for two minutes on each rein.', 'Galopez deux minutes à chaque main.'),
      stepTwo: enFr('Walk until the heart rate is under 100.', 'Marchez jusqu’à passer sous 100 battements.'),
      pictures: [{ lang: 'en', content: 'seed-cardio.svg' }],
      author: SEED_AUTHOR,
    },
  },
];

/**
 * Each program lists its exercises by _id, in an order of its own: the first goes e5, e1, e3, not
 * in the order of SEED_EXERCISES. An exercise may belong to several programs, as e1 does here, and
 * between them the two programs use all six. The duration is a number of weeks and is repeated in
 * words in the objective: 2 goes with 'Two weeks' and 4 with 'Four weeks', so a change to one
 * needs the other changed in six languages. The type requires no field at all, not even _id, so a
 * missing one is not reported.
 */
export const SEED_PROGRAMS: Record<string, unknown>[] = [
  {
    _id: '5e00000000000000000000b1',
    workload: 'LIGHT',
    duration: 2,
    title: six(['Back to fitness', 'Remise en forme', 'Vuelta a la forma', 'Powrót do formy', 'Zurück zur Fitness', 'Ritorno in forma']),
    objective: six([
      'Two weeks to bring a horse back after a break.',
      'Deux semaines pour reprendre un cheval après une pause.',
      'Dos semanas para recuperar un caballo tras un descanso.',
      'Dwa tygodnie powrotu konia do pracy po przerwie.',
      'Zwei Wochen, um ein Pferd nach einer Pause aufzubauen.',
      'Due settimane per riprendere un cavallo dopo una pausa.',
    ]),
    tips: enFr('Ride every other day.', 'Montez un jour sur deux.'),
    author: SEED_AUTHOR,
    exercises: ['5e00000000000000000000e5', '5e00000000000000000000e1', '5e00000000000000000000e3'],
  },
  {
    _id: '5e00000000000000000000b2',
    workload: 'INTENSE',
    duration: 4,
    title: six(['Competition ready', 'Prêt pour la compétition', 'Listo para competir', 'Gotowy do zawodów', 'Fit für das Turnier', 'Pronto per la gara']),
    objective: six([
      'Four weeks of cardio and jumping before a show.',
      'Quatre semaines de cardio et de saut avant un concours.',
      'Cuatro semanas de cardio y salto antes de un concurso.',
      'Cztery tygodnie kondycji i skoków przed zawodami.',
      'Vier Wochen Kondition und Springen vor einem Turnier.',
      'Quattro settimane di cardio e salto prima di una gara.',
    ]),
    author: SEED_AUTHOR,
    exercises: ['5e00000000000000000000e1', '5e00000000000000000000e6', '5e00000000000000000000e2', '5e00000000000000000000e4'],
  },
];

/**
 * The weight is given twice and nothing computes one from the other: 550 kg times 2.2 is 1210
 * pounds, so both figures have to be changed together. The three heart figures rise from 100
 * through 180 to 220, an order to keep when editing them. Unlike the exercises and programs, this
 * record has no _id, and its texts are plain strings without a language. The picture has to be a
 * name from SEED_PICTURES.
 */
export const DEMO_HORSE: Record<string, unknown> = {
  name: 'Demo',
  breed: 'Selle Français',
  gender: 'Gelding',
  birth: 2014,
  weight: 550,
  weightPounds: 1210,
  withersHeight: 168,
  heartGirth: 190,
  heightGirthFloor: 120,
  length: 165,
  shoulderGirthLength: 45,
  umbilicalGirth: 205,
  pony: false,
  isActive: true,
  lowestBPM: 100,
  highestBPM: 180,
  fcMax: 220,
  picture: 'seed-demo-horse.svg',
};

/**
 * Archives the seed copies into the uploads: those of the releases below and one whose entry
 * climbs out of its folder, which the app must refuse (tools/make-firmware-archives.mjs).
 */
export const SEED_FIRMWARE_ARCHIVES = [
  'seed-firmware-controller-v1.zip',
  'seed-firmware-ble-v1.zip',
  'seed-firmware-controller-v2.zip',
  'seed-firmware-ble-v2.zip',
  'seed-firmware-ble-v2-climbing.zip',
];

/** Firmware that goes with the web build's version ("1.0.0"), per sensor generation; the seed adds each archive's SHA-256. */
export const SEED_RELEASES: { generation: string; doc: Record<string, unknown> & { _id: string; appVersion: string } }[] = [
  {
    generation: '',
    doc: {
      _id: '5e00000000000000000000f1',
      appVersion: '1.0.0',
      ble: { filename: 'seed-firmware-ble-v1.zip', version: 12 },
      controller: { filename: 'seed-firmware-controller-v1.zip', version: 34 },
    },
  },
  {
    generation: 'v2',
    doc: {
      _id: '5e00000000000000000000f2',
      appVersion: '1.0.0',
      ble: { filename: 'seed-firmware-ble-v2.zip', version: 21 },
      controller: { filename: 'seed-firmware-controller-v2.zip', version: 45 },
    },
  },
];
