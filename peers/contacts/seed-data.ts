// Word lists for the seed generator: names, places and companies in the
// languages of the suite's customers. Domains use the reserved ".example" TLD.

export interface Locale {
  /**
   * Stored as written on about nine in ten persons of this locale; the others get null.
   */
  nationality: string;
  /**
   * Serves twice: as the country of addresses and as the prefix of a company's VAT number, so "DE"
   * gives "DE" followed by nine digits.
   */
  countryCode: string;
  /**
   * Decides the first name when the generator draws a female person. Must not be empty, since a
   * pick from an empty list yields undefined.
   */
  female: string[];
  /**
   * Also the source of middle names, for female and male persons alike.
   */
  male: string[];
  last: string[];
  /**
   * Postal code and streets hang on their city, so that one pick gives an address whose parts
   * belong together. Each city needs at least one street.
   */
  cities: { city: string; postalCode: string; streets: string[] }[];
  /**
   * Gets a function that returns one random digit per call. Each call advances the seeded
   * generator, so changing how many digits a format uses shifts all data drawn after it.
   */
  phone: (digits: () => string) => string;
  /**
   * Taken by index, not at random: the generator walks through these names before it repeats any.
   * The lists should stay equally long, because the repeat round is computed from the length of
   * the current locale's list.
   */
  companies: string[];
}

/**
 * Order and length are part of the seeded result. Companies take their locale by index modulo the
 * length, persons by a random index, so adding, removing or moving an entry changes the book that
 * a given seed produces. With five locales of four company names each, the first twenty companies
 * have distinct base names.
 */
export const LOCALES: Locale[] = [
  {
    nationality: "German",
    countryCode: "DE",
    female: ["Anna", "Lea", "Jördis", "Sophie", "Marlene", "Käthe", "Hannah", "Greta", "Ilse"],
    male: ["Lukas", "Jörg", "Matthias", "Björn", "Günther", "Felix", "Maximilian", "Uwe", "Tobias"],
    last: ["Müller", "Schmidt", "Schäfer", "Weiß", "Groß", "Köhler", "Becker", "Hoffmann", "Fuß"],
    cities: [
      {
        city: "München",
        postalCode: "80331",
        streets: ["Marienplatz", "Leopoldstraße", "Sendlinger Straße"],
      },
      {
        city: "Köln",
        postalCode: "50667",
        streets: ["Hohe Straße", "Schildergasse", "Domkloster"],
      },
      { city: "Düsseldorf", postalCode: "40213", streets: ["Königsallee", "Flinger Straße"] },
    ],
    // Seven draws, grouped three and four: the digits 1 to 7 give "+49 89 123 4567". The blanks
    // matter, since one kind of near-duplicate differs by having them removed.
    phone: (d) => `+49 89 ${d()}${d()}${d()} ${d()}${d()}${d()}${d()}`,
    companies: [
      "Bäckerei Groß GmbH",
      "Müller & Söhne KG",
      "Nordlicht Software AG",
      "Rheinwerk Logistik GmbH",
    ],
  },
  {
    nationality: "French",
    countryCode: "FR",
    female: ["Chloé", "Élodie", "Amélie", "Hélène", "Inès", "Léa", "Margaux", "Céline"],
    male: ["François", "Jérôme", "Loïc", "Étienne", "Benoît", "Théo", "Gaëtan", "Noël"],
    last: ["Lefèvre", "Dubois", "Girard", "Moreau", "Bézier", "Faure", "Rousseau", "Lemaître"],
    cities: [
      {
        city: "Paris",
        postalCode: "75001",
        streets: ["Rue de Rivoli", "Rue Saint-Honoré", "Quai du Louvre"],
      },
      { city: "Lyon", postalCode: "69002", streets: ["Rue de la République", "Place Bellecour"] },
      { city: "Besançon", postalCode: "25000", streets: ["Grande Rue", "Rue des Granges"] },
    ],
    // Eight draws in pairs, as in "+33 1 12 34 56 78".
    phone: (d) => `+33 1 ${d()}${d()} ${d()}${d()} ${d()}${d()} ${d()}${d()}`,
    companies: [
      "Société Générale d'Études SARL",
      "Boulangerie Lefèvre",
      "Atelier Céleste SAS",
      "Énergies du Rhône SA",
    ],
  },
  {
    nationality: "Italian",
    countryCode: "IT",
    female: ["Giulia", "Chiara", "Francesca", "Lucía", "Martina", "Beatrice", "Ludovica"],
    male: ["Niccolò", "Lorenzo", "Matteo", "Andrea", "Luca", "Giuseppe", "Federico"],
    last: ["Rossi", "Bianchi", "Esposito", "Colombo", "D'Angelo", "Ricci", "Romano", "Galli"],
    cities: [
      {
        city: "Milano",
        postalCode: "20121",
        streets: ["Via Montenapoleone", "Corso Buenos Aires"],
      },
      { city: "Roma", postalCode: "00186", streets: ["Via del Corso", "Piazza Navona"] },
      { city: "Torino", postalCode: "10121", streets: ["Via Roma", "Via Garibaldi"] },
    ],
    // Eight draws in two groups of four, as in "+39 02 1234 5678".
    phone: (d) => `+39 02 ${d()}${d()}${d()}${d()} ${d()}${d()}${d()}${d()}`,
    companies: [
      "Officine Galli S.p.A.",
      "Caffè Romano S.r.l.",
      "Tessitura Bianchi",
      "Studio Legale Ricci",
    ],
  },
  {
    nationality: "Spanish",
    countryCode: "ES",
    female: ["María", "Lucía", "Ainhoa", "Begoña", "Inés", "Sofía", "Nerea"],
    male: ["José", "Íñigo", "Álvaro", "Raúl", "Andrés", "Joaquín", "Martín"],
    last: ["García", "Fernández", "López", "Martínez", "Sánchez", "Muñoz", "Pérez", "Jiménez"],
    cities: [
      {
        city: "Madrid",
        postalCode: "28013",
        streets: ["Gran Vía", "Calle de Alcalá", "Calle Mayor"],
      },
      { city: "Barcelona", postalCode: "08002", streets: ["La Rambla", "Carrer de Ferran"] },
      {
        city: "Sevilla",
        postalCode: "41004",
        streets: ["Calle Sierpes", "Avenida de la Constitución"],
      },
    ],
    // Seven draws, grouped three, two and two, as in "+34 91 123 45 67".
    phone: (d) => `+34 91 ${d()}${d()}${d()} ${d()}${d()} ${d()}${d()}`,
    companies: [
      "Construcciones Muñoz S.L.",
      "Viñedos Jiménez",
      "Logística Ibérica S.A.",
      "Peñalara Consultores",
    ],
  },
  {
    nationality: "British",
    countryCode: "GB",
    female: ["Olivia", "Amelia", "Charlotte", "Siobhán", "Zoë", "Eleanor", "Grace"],
    male: ["Oliver", "Harry", "George", "Seán", "Thomas", "William", "Rhys"],
    last: ["Smith", "Jones", "Taylor", "O'Brien", "Brown", "Wilson", "Evans", "Clarke"],
    cities: [
      {
        city: "London",
        postalCode: "EC1A 1BB",
        streets: ["Baker Street", "Fleet Street", "Strand"],
      },
      { city: "Manchester", postalCode: "M1 1AE", streets: ["Deansgate", "Market Street"] },
      { city: "Edinburgh", postalCode: "EH1 1YZ", streets: ["Princes Street", "Royal Mile"] },
    ],
    // Eight draws in two groups of four, as in "+44 20 1234 5678".
    phone: (d) => `+44 20 ${d()}${d()}${d()}${d()} ${d()}${d()}${d()}${d()}`,
    companies: [
      "Thames Analytics Ltd",
      "Clarke & Evans LLP",
      "Northern Rail Parts plc",
      "Brown's Bakery Ltd",
    ],
  },
];

/**
 * Drawn without regard to the person's locale, so a Spanish person can carry a German title.
 */
export const JOB_TITLES = [
  "Chief Executive Officer",
  "Head of Sales",
  "Account Manager",
  "Geschäftsführerin",
  "Directrice financière",
  "Responsabile acquisti",
  "Jefe de proyecto",
  "Software Engineer",
  "Office Manager",
  "Procurement Lead",
];

/**
 * The null is a value to draw like the others: one person in five has no status on average.
 */
export const STATUSES = ["lead", "qualified", "nurture", "customer", null];
/**
 * Used for companies and persons. Demo users don't draw from it; their source is set to
 * "directory".
 */
export const SOURCES = ["manual", "csv", "vizezure", "import", null];
/**
 * Reached only for the roughly 30% of persons whose gender isn't taken from their first name. With
 * one null in five entries, about 6% of persons end up without a gender.
 */
export const GENDERS = ["Female", "Male", "Other", "Prefer not to say", null];
/**
 * Seven entries drawn evenly, so about one person in seven has no marital status.
 */
export const MARITAL = [
  "Single",
  "Married",
  "Registered partnership",
  "Divorced",
  "Widowed",
  "Separated",
  null,
];

/**
 * Persons store these ids, not the names, so an id changed here must change wherever the tag
 * itself is created. The generator draws once per entry with a chance of 15%, which means that a
 * new entry also shifts the later draws of each person. A null color is a valid case.
 */
export const SEED_TAGS = [
  { id: "tag-vip", name: "VIP", color: "#d4af37" },
  { id: "tag-messe", name: "Messe 2025", color: "#3b82f6" },
  { id: "tag-newsletter", name: "Newsletter", color: null },
  { id: "tag-clientele", name: "Clientèle privilégiée", color: "#10b981" },
  { id: "tag-partner", name: "Partner", color: "#8b5cf6" },
  { id: "tag-presse", name: "Presse", color: "#ef4444" },
];

/**
 * Linked by id like the tags, but with a chance of 10% each: a person is on 0.4 lists on average,
 * and many are on none.
 */
export const SEED_LISTS = [
  { id: "list-weihnachten", name: "Weihnachtskarten", description: "Jährliche Grußkarten" },
  { id: "list-evenement", name: "Événement Lyon", description: "Invités du salon" },
  { id: "list-board", name: "Board contacts", description: null },
  { id: "list-clienti", name: "Clienti Milano", description: "Clienti attivi" },
];
