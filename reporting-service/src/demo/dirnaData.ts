/** Demo content for the town of Dirna, on which both maps of the app open. */
export const MAP_CENTER = { lat: 45.08, lng: 13.64 } as const;

/**
 * The three name fields hold the same label in Croatian, English and Italian, the language order
 * used for texts throughout the demo data.
 */
export interface DemoCategory {
  /**
   * Set by hand because other tables point at it: the first element of each subcategories row, the
   * numbers in sitePatterns, CATEGORY_WITHOUT_SITES and the test for 6 in demoSites. Renumbering a
   * category means changing all of them together.
   */
  id: number;
  name_hr: string;
  name_en: string;
  name_it: string;
  /**
   * Six-digit hex with a leading #. The texts in disposalInfo name these colours in words (1 blue,
   * 2 yellow, 3 green, 5 grey), so a new colour here needs new wording there.
   */
  color: string;
}

// Biootpad is collected from the doorstep, so it has no disposal site: its subcategories are
// what the app leaves out of its filter.
export const categories: readonly DemoCategory[] = [
  {
    id: 1,
    name_hr: 'Papir i karton',
    name_en: 'Paper and cardboard',
    name_it: 'Carta e cartone',
    color: '#1e5aa8',
  },
  {
    id: 2,
    name_hr: 'Plastika i metal',
    name_en: 'Plastic and metal',
    name_it: 'Plastica e metallo',
    color: '#ffe45c',
  },
  { id: 3, name_hr: 'Staklo', name_en: 'Glass', name_it: 'Vetro', color: '#2e8b3a' },
  {
    id: 4,
    name_hr: 'Biootpad',
    name_en: 'Organic waste',
    name_it: 'Rifiuti organici',
    color: '#8b5a2b',
  },
  { id: 5, name_hr: 'Tekstil', name_en: 'Textiles', name_it: 'Tessili', color: '#d9d9d9' },
  {
    id: 6,
    name_hr: 'Posebni otpad',
    name_en: 'Special waste',
    name_it: 'Rifiuti speciali',
    color: '#d62828',
  },
];

/**
 * The id of Biootpad in categories. It holds only as long as no row of sitePatterns contains 4,
 * since demoSites takes the categories of a site straight from those rows.
 */
export const CATEGORY_WITHOUT_SITES = 4;

/**
 * Each row is the category id, then the Croatian, English and Italian names. The rows carry no id
 * of their own. The Croatian name also serves as a key: wasteGroups refers to a subcategory by
 * this exact spelling, so rename both together.
 */
export const subcategories: readonly [number, string, string, string][] = [
  [1, 'Papir', 'Paper', 'Carta'],
  [1, 'Karton', 'Cardboard', 'Cartone'],
  [1, 'Novine i časopisi', 'Newspapers and magazines', 'Giornali e riviste'],
  [2, 'Plastične boce', 'Plastic bottles', 'Bottiglie di plastica'],
  [2, 'Plastična ambalaža', 'Plastic packaging', 'Imballaggi di plastica'],
  [2, 'Limenke', 'Cans', 'Lattine'],
  [2, 'Tetrapak ambalaža', 'Beverage cartons', 'Cartoni per bevande'],
  [3, 'Staklene boce', 'Glass bottles', 'Bottiglie di vetro'],
  [3, 'Staklenke', 'Glass jars', 'Barattoli di vetro'],
  [4, 'Zeleni otpad', 'Green waste', 'Rifiuti verdi'],
  [4, 'Kuhinjski otpad', 'Kitchen waste', 'Rifiuti di cucina'],
  [5, 'Odjeća', 'Clothes', 'Abbigliamento'],
  [5, 'Obuća', 'Shoes', 'Calzature'],
  [5, 'Kućni tekstil', 'Household textiles', 'Tessili per la casa'],
  [6, 'Baterije', 'Batteries', 'Batterie'],
  [6, 'Lijekovi', 'Medicines', 'Medicinali'],
  [6, 'Boje i lakovi', 'Paints and varnishes', 'Vernici e smalti'],
  [6, 'Mali električni uređaji', 'Small electrical appliances', 'Piccoli elettrodomestici'],
  [6, 'Žarulje', 'Light bulbs', 'Lampadine'],
  [6, 'Glomazni otpad', 'Bulky waste', 'Rifiuti ingombranti'],
  [6, 'Auto gume', 'Car tyres', 'Pneumatici'],
];

/** Invented streets of Dirna; the first lies exactly on the map centre. */
export const streets: readonly [string, number, number][] = [
  ['Glavni trg', 45.08, 13.64],
  ['Obala Dirna', 45.0784, 13.6352],
  ['Ulica Kamenara', 45.0821, 13.6423],
  ['Ribarska ulica', 45.0776, 13.6391],
  ['Ulica Svete Ane', 45.0812, 13.6378],
  ['Vinogradska ulica', 45.0862, 13.6467],
  ['Put Maslina', 45.0748, 13.6452],
  ['Lučka ulica', 45.0769, 13.6325],
  ['Ulica Bura', 45.0846, 13.6341],
  ['Trg Zvonika', 45.0806, 13.6412],
  ['Školska ulica', 45.0833, 13.6489],
  ['Ulica Kaštela', 45.0795, 13.6437],
  ['Put Lanterne', 45.0731, 13.6318],
  ['Ulica Mlinara', 45.0878, 13.6395],
  ['Cvjetna ulica', 45.0859, 13.6522],
  ['Ulica Gradskih vrata', 45.0815, 13.6458],
  ['Šetalište Valica', 45.0757, 13.6284],
  ['Ulica Borova', 45.0899, 13.6441],
  ['Put Solana', 45.0712, 13.6389],
  ['Ulica Brajde', 45.0887, 13.6508],
  ['Težačka ulica', 45.0743, 13.6497],
  ['Ulica Kalafata', 45.0791, 13.6305],
  ['Put Škoja', 45.0724, 13.6268],
  ['Ulica Stare pošte', 45.0827, 13.6362],
  ['Zagrebačka ulica', 45.0918, 13.6478],
  ['Istarska ulica', 45.0871, 13.6573],
  ['Ulica Gromače', 45.0766, 13.6546],
  ['Put Mulina', 45.0938, 13.6402],
  ['Ulica Lokve', 45.0703, 13.6441],
  ['Ulica Dolinica', 45.0842, 13.6601],
];

// Which categories each generated site takes; cycled over the sites.
const sitePatterns: readonly (readonly number[])[] = [
  [1, 2, 3],
  [1, 2],
  [3],
  [2, 5],
  [1, 2, 3],
  [6],
  [5],
  [1, 6],
  [2, 3, 5],
  [1],
  [2],
  [3, 6],
];

/**
 * What demoSites builds for one site. seedDirna stores the name, the coordinates and the
 * categories; address and hours exist only on this object.
 */
export interface DemoSite {
  name: string;
  lat: number;
  lng: number;
  /**
   * In the order of the pattern, which seedDirna keeps as a position. Sites with the same pattern
   * share one array, so copy it before changing it.
   */
  categoryIds: readonly number[];
  address: string;
  hours: readonly [hr: string, en: string, it: string];
}

// Containers on the street are always open; sites that take special waste are staffed.
const ALWAYS_OPEN = ['Uvijek otvoreno', 'Always open', 'Sempre aperto'] as const;
/**
 * Same language order as ALWAYS_OPEN, so either tuple fits the hours of a site. With the present
 * patterns, 9 of the 40 sites get these hours.
 */
const STAFFED_HOURS = [
  'pon–pet 7–19, sub 8–13',
  'Mon–Fri 7:00–19:00, Sat 8:00–13:00',
  'lun–ven 7–19, sab 8–13',
] as const;

/**
 * Kilometres in one degree of latitude, near enough the same everywhere. A degree of longitude
 * shrinks towards the poles, so demoSites scales this by the cosine of the latitude.
 */
const KM_PER_DEG_LAT = 111.32;

/** Forty sites on a sunflower spiral around the centre, within about 3 km, in a fixed layout. */
export function demoSites(): DemoSite[] {
  // Sets both the number of sites and the spacing of the spiral, so changing it moves all of them.
  // The eco-islands brochure says "Forty sites" in words and must follow.
  const count = 40;
  // The golden angle, about 2.4 radians or 137.5 degrees. Turning by it from one site to the next
  // keeps the sites from lining up in spokes.
  const golden = Math.PI * (3 - Math.sqrt(5));
  // Math.cos takes radians, hence the conversion. At latitude 45.08 this gives about 78.6 km per
  // degree; without it the spiral would be squeezed from east to west. One value serves all sites
  // because they lie so close to the centre.
  const kmPerDegLng = KM_PER_DEG_LAT * Math.cos((MAP_CENTER.lat * Math.PI) / 180);
  const sites: DemoSite[] = [];
  for (let i = 0; i < count; i += 1) {
    // The square root spreads the sites evenly over the area instead of crowding them in the
    // middle. The radius runs from about 0.49 km for i = 0 to 2.78 km for i = 39, so no site sits
    // on the centre itself.
    const radiusKm = 0.2 + 2.6 * Math.sqrt((i + 0.5) / count);
    const angle = i * golden;
    // The street only lends its name; the site's coordinates come from the spiral and not from the
    // street's own. The remainder keeps the index inside the table.
    const street = streets[i % streets.length]?.[0] ?? 'Dirna';
    const pattern = sitePatterns[i % sitePatterns.length] ?? [1];
    // Site 0 has three categories and becomes "Eko-otok Glavni trg 1". Site 30 starts the 30
    // streets again and takes only textiles, so it is "Spremnik Glavni trg 2" at the address
    // "Glavni trg 14", since 30 % 17 + 1 = 14. The number in the name counts passes through the
    // streets, which keeps names distinct; it is not the house number.
    sites.push({
      name: `${pattern.length > 1 ? 'Eko-otok' : 'Spremnik'} ${street} ${Math.floor(i / streets.length) + 1}`,
      lat: round6(MAP_CENTER.lat + (radiusKm * Math.sin(angle)) / KM_PER_DEG_LAT),
      lng: round6(MAP_CENTER.lng + (radiusKm * Math.cos(angle)) / kmPerDegLng),
      categoryIds: pattern,
      address: `${street} ${(i % 17) + 1}`,
      hours: pattern.includes(6) ? STAFFED_HOURS : ALWAYS_OPEN,
    });
  }
  return sites;
}

/**
 * Six decimals of a degree are about 11 cm of latitude, far finer than a map marker needs, and
 * they drop the long floating-point tails.
 */
function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/**
 * Each language has the same five paragraphs in the same order, joined by a blank line into one
 * string. The Tuesday and Friday collection is repeated in the wasteGroups instructions for
 * organic waste, so change the days in both places.
 */
export const disposalInfo = {
  title_hr: 'Kako pravilno odvajati otpad u Dirni',
  title_en: 'How to sort your waste in Dirna',
  title_it: 'Come separare correttamente i rifiuti a Dirna',
  text_hr: [
    'Eko-otoci su raspoređeni po cijelom gradu. Na karti su označeni bojama vrsta otpada koje primaju: plavi spremnik za papir i karton, žuti za plastiku i metal, zeleni za staklo, sivi za tekstil.',
    'Ambalažu prije odlaganja ispraznite i po mogućnosti isperite. Kartonske kutije složite ili izrežite kako bi u spremniku bilo mjesta i za druge.',
    'Baterije, lijekove, boje i male električne uređaje nikad ne bacajte u miješani otpad. Odnesite ih u spremnike za posebni otpad ili u reciklažno dvorište.',
    'Biootpad se odvozi ispred kuće svakog utorka i petka. Glomazni otpad možete jednom godišnje besplatno predati na kućnom pragu uz prethodnu najavu.',
    'Ako vidite pun spremnik ili nepropisno odložen otpad, prijavite ga kroz aplikaciju. Vaša prijava stiže izravno komunalnoj službi.',
  ].join('\n\n'),
  text_en: [
    'Eco-islands stand all over town. The map marks them in the colours of the kinds of waste they take: blue containers for paper and cardboard, yellow for plastic and metal, green for glass, grey for textiles.',
    'Empty packaging before you drop it in, and rinse it if you can. Fold or cut cardboard boxes so that there is room in the container for others too.',
    'Never put batteries, medicines, paints or small electrical appliances in mixed waste. Take them to the special waste containers or to the recycling yard.',
    'Organic waste is collected from your doorstep every Tuesday and Friday. Bulky waste can be handed over at your doorstep once a year free of charge, by appointment.',
    'If you see a full container or waste left where it should not be, report it through the app. Your report goes straight to the utility service.',
  ].join('\n\n'),
  text_it: [
    'Le isole ecologiche si trovano in tutta la città. La mappa le segna con i colori dei rifiuti che accolgono: contenitori blu per carta e cartone, gialli per plastica e metallo, verdi per il vetro, grigi per i tessili.',
    'Svuotate gli imballaggi prima di gettarli e, se possibile, sciacquateli. Piegate o tagliate le scatole di cartone perché nel contenitore resti posto anche per gli altri.',
    'Non gettate mai batterie, medicinali, vernici o piccoli elettrodomestici nei rifiuti misti. Portateli nei contenitori per rifiuti speciali o al centro di raccolta.',
    "I rifiuti organici vengono ritirati davanti a casa ogni martedì e venerdì. I rifiuti ingombranti si possono consegnare gratuitamente davanti a casa una volta all'anno, su prenotazione.",
    "Se vedete un contenitore pieno o rifiuti abbandonati, segnalateli con l'app. La vostra segnalazione arriva direttamente al servizio comunale.",
  ].join('\n\n'),
};

export interface DemoBrochure {
  name: string;
  /**
   * A bare file name, which seedDirna stores as the uri of the document.
   */
  file: string;
  /**
   * The wording of the brochure, in English although the name is Croatian. seedDirna does not
   * store it.
   */
  lines: readonly string[];
}

/**
 * The order matters: seedDirna saves the index of each entry as its position.
 */
export const brochures: readonly DemoBrochure[] = [
  {
    name: 'Vodič za razvrstavanje otpada',
    file: 'brochure-sorting.pdf',
    lines: ['Dirna - waste sorting guide', 'Paper: blue. Plastic and metal: yellow. Glass: green.'],
  },
  {
    name: 'Eko-otoci u Dirni',
    file: 'brochure-eco-islands.pdf',
    lines: ['Dirna - eco-islands', 'Forty sites across town, shown on the map in the app.'],
  },
  {
    name: 'Reciklažno dvorište',
    file: 'brochure-recycling-yard.pdf',
    lines: [
      'Dirna - recycling yard',
      'Batteries, paints, appliances and bulky waste are taken here.',
    ],
  },
];
