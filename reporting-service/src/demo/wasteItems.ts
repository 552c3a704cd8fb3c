/**
 * What goes where in the demo town: everyday things residents search for, each under the
 * subcategory (by its Croatian name) whose sites take it. Names first, then synonyms, in
 * Croatian, English and Italian; synonyms are comma-separated.
 */
export interface DemoWasteGroup {
  /**
   * Must match the Croatian name of a row in subcategories letter for letter, accents included.
   * The type is a plain string, so the compiler does not catch a misspelling. At present the 21
   * groups follow the 21 subcategories in the same order, but the link is the name and not the
   * position. Two groups with the same name would not be merged or rejected: demoWasteItems would
   * just return the items of both.
   */
  subcategory: string;
  /**
   * Given to every item of the group, so it has to be true for each of them; an item that needs
   * other handling belongs in another group. Where it names a container colour, it repeats the
   * colour of the category in words: blue for paper, yellow for plastic and metal, green for
   * glass, grey for textiles. The two organic groups name collection days instead of a site,
   * because their category has none.
   */
  instruction: readonly [hr: string, en: string, it: string];
  /**
   * The fourth element is one string for all three languages, with a bar between languages and
   * commas inside each. Names are passed on as written, while this string is split by
   * demoWasteItems, so a bar may only separate languages. Synonyms need not be unique: "mlijeko"
   * belongs to both the plastic milk bottle and the milk carton, and a search for it can rightly
   * lead to two subcategories. The names tell such items apart.
   */
  items: readonly (readonly [hr: string, en: string, it: string, synonyms?: string])[];
}

// Synonyms: "hr words | en words | it words".
export const wasteGroups: readonly DemoWasteGroup[] = [
  {
    subcategory: 'Papir',
    instruction: [
      'U plavi spremnik, suho i bez plastike.',
      'Into the blue container, dry and without plastic.',
      'Nel contenitore blu, asciutta e senza plastica.',
    ],
    items: [
      [
        'Uredski papir',
        'Office paper',
        'Carta da ufficio',
        'papiri, A4 | printer paper, A4 | fogli, A4',
      ],
      ['Bilježnica', 'Notebook', 'Quaderno', 'teka | exercise book | blocco'],
      ['Omotnica', 'Envelope', 'Busta', 'kuverta | letter | lettera'],
      [
        'Papirnata vrećica',
        'Paper bag',
        'Sacchetto di carta',
        'vrećica od papira | shopping bag | borsa di carta',
      ],
      [
        'Papir za zamatanje',
        'Wrapping paper',
        'Carta da regalo',
        'ukrasni papir | gift wrap | incarto',
      ],
      ['Letak', 'Flyer', 'Volantino', 'reklama | leaflet | pubblicità'],
      ['Knjiga', 'Book', 'Libro', 'stara knjiga | paperback | libri'],
      ['Kalendar', 'Calendar', 'Calendario', 'rokovnik | planner | agenda'],
    ],
  },
  {
    subcategory: 'Karton',
    instruction: [
      'Složite ili izrežite kutiju, u plavi spremnik.',
      'Fold or cut the box flat, into the blue container.',
      'Piegate o tagliate la scatola, nel contenitore blu.',
    ],
    items: [
      [
        'Kartonska kutija',
        'Cardboard box',
        'Scatola di cartone',
        'kutija, paket | parcel box | pacco',
      ],
      ['Kutija od pizze', 'Pizza box', 'Cartone della pizza', 'pizza | pizza carton | pizza'],
      [
        'Kutija za cipele',
        'Shoebox',
        'Scatola delle scarpe',
        'kutija od cipela | shoe box | scatola scarpe',
      ],
      ['Kutija za jaja', 'Egg carton', 'Contenitore per uova', 'jaja | egg box | portauova'],
      [
        'Kutija od žitarica',
        'Cereal box',
        'Scatola dei cereali',
        'pahuljice | cornflakes box | cereali',
      ],
      [
        'Rolica od toaletnog papira',
        'Toilet roll tube',
        'Rotolo di carta igienica',
        'rolica | cardboard tube | tubo di cartone',
      ],
      [
        'Kutija za selidbu',
        'Moving box',
        'Scatolone',
        'velika kutija | removal box | scatola trasloco',
      ],
      [
        'Valoviti karton',
        'Corrugated cardboard',
        'Cartone ondulato',
        'ljepenka | carton board | cartoncino',
      ],
    ],
  },
  {
    subcategory: 'Novine i časopisi',
    instruction: [
      'U plavi spremnik, bez plastičnog omota.',
      'Into the blue container, without the plastic wrap.',
      'Nel contenitore blu, senza il cellophane.',
    ],
    items: [
      ['Novine', 'Newspaper', 'Giornale', 'dnevne novine | daily paper | quotidiano'],
      ['Časopis', 'Magazine', 'Rivista', 'revija | glossy | periodico'],
      ['Katalog', 'Catalogue', 'Catalogo', 'prospekt | catalog | depliant'],
      ['Brošura', 'Brochure', 'Opuscolo', 'prospekt | pamphlet | brochure'],
      ['Strip', 'Comic', 'Fumetto', 'stripovi | comic book | fumetti'],
      ['Telefonski imenik', 'Phone book', 'Elenco telefonico', 'imenik | directory | elenco'],
    ],
  },
  {
    subcategory: 'Plastične boce',
    instruction: [
      'Ispraznite i zgnječite, u žuti spremnik.',
      'Empty and squash it, into the yellow container.',
      'Svuotate e schiacciate, nel contenitore giallo.',
    ],
    items: [
      [
        'Boca od vode',
        'Water bottle',
        'Bottiglia d’acqua',
        'PET boca | PET bottle | bottiglia PET',
      ],
      [
        'Boca od soka',
        'Soda bottle',
        'Bottiglia di bibita',
        'gazirani sok | soft drink bottle | bibita',
      ],
      ['Boca od šampona', 'Shampoo bottle', 'Flacone di shampoo', 'šampon | shampoo | shampoo'],
      [
        'Boca od deterdženta',
        'Detergent bottle',
        'Flacone di detersivo',
        'deterdžent | washing-up liquid | detersivo',
      ],
      [
        'Plastična boca od ulja',
        'Plastic oil bottle',
        'Bottiglia d’olio di plastica',
        'ulje | cooking oil | olio',
      ],
      [
        'Plastična boca od mlijeka',
        'Plastic milk bottle',
        'Bottiglia del latte di plastica',
        'mlijeko | milk jug | latte',
      ],
      [
        'Boca od gela za tuširanje',
        'Shower gel bottle',
        'Flacone di bagnoschiuma',
        'gel za tuširanje | body wash | docciaschiuma',
      ],
    ],
  },
  {
    subcategory: 'Plastična ambalaža',
    instruction: [
      'Ispraznite, u žuti spremnik.',
      'Empty it, into the yellow container.',
      'Svuotate, nel contenitore giallo.',
    ],
    items: [
      ['Čaša od jogurta', 'Yoghurt pot', 'Vasetto di yogurt', 'jogurt | yogurt cup | yogurt'],
      [
        'Plastična vrećica',
        'Plastic bag',
        'Sacchetto di plastica',
        'najlonska vrećica, kesa | carrier bag | busta di plastica',
      ],
      [
        'Prozirna folija',
        'Cling film',
        'Pellicola trasparente',
        'folija | plastic wrap | pellicola',
      ],
      [
        'Plastična posuda za hranu',
        'Food tray',
        'Vaschetta per alimenti',
        'podložak | plastic tray | vaschetta',
      ],
      [
        'Folija s mjehurićima',
        'Bubble wrap',
        'Pluriball',
        'mjehurići | bubble pack | plastica a bolle',
      ],
      [
        'Stiropor',
        'Polystyrene packaging',
        'Polistirolo',
        'stiropor ambalaža | styrofoam | polistirolo espanso',
      ],
      ['Vrećica od čipsa', 'Crisp packet', 'Busta delle patatine', 'čips | chips bag | patatine'],
      [
        'Plastični čep',
        'Plastic lid',
        'Tappo di plastica',
        'čep, poklopac | bottle cap | coperchio',
      ],
      [
        'Tuba od paste za zube',
        'Toothpaste tube',
        'Tubetto del dentifricio',
        'pasta za zube | toothpaste | dentifricio',
      ],
      [
        'Kutija od sladoleda',
        'Ice cream tub',
        'Vaschetta del gelato',
        'sladoled | ice cream box | gelato',
      ],
      [
        'Plastične vješalice',
        'Plastic hangers',
        'Grucce di plastica',
        'vješalica | coat hanger | gruccia',
      ],
    ],
  },
  {
    subcategory: 'Limenke',
    instruction: [
      'Ispraznite, u žuti spremnik.',
      'Empty it, into the yellow container.',
      'Svuotate, nel contenitore giallo.',
    ],
    items: [
      [
        'Limenka pića',
        'Drink can',
        'Lattina',
        'limenka piva, limenka soka | beer can, soda can | lattina di birra',
      ],
      ['Konzerva', 'Food tin', 'Scatoletta', 'limenka hrane | tin can | barattolo di latta'],
      [
        'Sprej bočica (prazna)',
        'Empty aerosol can',
        'Bomboletta spray vuota',
        'dezodorans, sprej | deodorant can, spray | deodorante',
      ],
      [
        'Aluminijska folija',
        'Aluminium foil',
        'Carta stagnola',
        'alu folija | tin foil | alluminio',
      ],
      [
        'Metalni poklopac',
        'Metal lid',
        'Coperchio di metallo',
        'poklopac staklenke | jar lid | tappo di metallo',
      ],
      ['Konzerva tune', 'Tuna tin', 'Scatoletta di tonno', 'tuna | tuna can | tonno'],
      [
        'Aluminijska posuda',
        'Aluminium tray',
        'Vaschetta di alluminio',
        'alu posuda | foil tray | teglia di alluminio',
      ],
      ['Krunski čep', 'Bottle top', 'Tappo a corona', 'čep od piva | crown cap | tappo di birra'],
    ],
  },
  {
    subcategory: 'Tetrapak ambalaža',
    instruction: [
      'Ispraznite i spljoštite, u žuti spremnik.',
      'Empty and flatten it, into the yellow container.',
      'Svuotate e appiattite, nel contenitore giallo.',
    ],
    items: [
      ['Tetrapak mlijeka', 'Milk carton', 'Cartone del latte', 'mlijeko | milk | latte'],
      ['Tetrapak soka', 'Juice carton', 'Cartone del succo', 'sok | juice | succo'],
      [
        'Tetrapak vina',
        'Wine carton',
        'Cartone del vino',
        'vino u tetrapaku | boxed wine | vino in cartone',
      ],
      [
        'Tetrapak juhe',
        'Soup carton',
        'Cartone della passata',
        'pasirana rajčica | passata carton | passata',
      ],
      ['Tetrapak vrhnja', 'Cream carton', 'Cartone della panna', 'vrhnje | cream | panna'],
    ],
  },
  {
    subcategory: 'Staklene boce',
    instruction: [
      'Bez čepa, u zeleni spremnik.',
      'Without the cap, into the green container.',
      'Senza tappo, nel contenitore verde.',
    ],
    items: [
      ['Boca od vina', 'Wine bottle', 'Bottiglia di vino', 'vino | wine | vino'],
      ['Pivska boca', 'Beer bottle', 'Bottiglia di birra', 'pivo | beer | birra'],
      [
        'Staklena boca od ulja',
        'Glass oil bottle',
        'Bottiglia d’olio di vetro',
        'maslinovo ulje | olive oil | olio d’oliva',
      ],
      [
        'Boca od rakije',
        'Spirits bottle',
        'Bottiglia di liquore',
        'rakija, žestica | liquor, whisky | grappa',
      ],
      ['Boca od octa', 'Vinegar bottle', 'Bottiglia di aceto', 'ocat | vinegar | aceto'],
      [
        'Staklena boca od soka',
        'Glass juice bottle',
        'Bottiglia di succo di vetro',
        'sok u staklu | juice bottle | succo',
      ],
    ],
  },
  {
    subcategory: 'Staklenke',
    instruction: [
      'Ispraznite, bez poklopca, u zeleni spremnik.',
      'Empty, without the lid, into the green container.',
      'Svuotate, senza coperchio, nel contenitore verde.',
    ],
    items: [
      [
        'Staklenka od džema',
        'Jam jar',
        'Barattolo di marmellata',
        'džem, pekmez | jam | marmellata',
      ],
      [
        'Staklenka dječje hrane',
        'Baby food jar',
        'Vasetto di omogeneizzato',
        'dječja hrana | baby food | omogeneizzato',
      ],
      [
        'Staklenka kiselih krastavaca',
        'Pickle jar',
        'Barattolo di sottaceti',
        'krastavci, ukiseljeno | gherkins | cetrioli',
      ],
      ['Staklenka meda', 'Honey jar', 'Barattolo di miele', 'med | honey | miele'],
      ['Bočica parfema', 'Perfume bottle', 'Flacone di profumo', 'parfem | perfume | profumo'],
      ['Staklenka umaka', 'Sauce jar', 'Barattolo di sugo', 'umak, ajvar | pasta sauce | sugo'],
      [
        'Staklena čaša za jogurt',
        'Glass yoghurt jar',
        'Vasetto di vetro',
        'staklena čašica | glass pot | vasetto',
      ],
    ],
  },
  {
    subcategory: 'Zeleni otpad',
    instruction: [
      'Odvozi se ispred kuće utorkom i petkom.',
      'Collected from your doorstep on Tuesdays and Fridays.',
      'Ritirato davanti a casa il martedì e il venerdì.',
    ],
    items: [
      ['Trava', 'Grass', 'Erba', 'pokošena trava | grass clippings | sfalci'],
      ['Lišće', 'Leaves', 'Foglie', 'suho lišće | fallen leaves | fogliame'],
      ['Grane', 'Branches', 'Rami', 'granje | twigs | ramoscelli'],
      ['Cvijeće', 'Flowers', 'Fiori', 'uvelo cvijeće | cut flowers | fiori appassiti'],
      ['Ostaci živice', 'Hedge clippings', 'Potature della siepe', 'živica | hedge | siepe'],
      ['Zemlja iz tegle', 'Potting soil', 'Terriccio', 'zemlja | soil | terra'],
    ],
  },
  {
    subcategory: 'Kuhinjski otpad',
    instruction: [
      'U smeđu kantu; odvozi se utorkom i petkom.',
      'Into the brown bin; collected on Tuesdays and Fridays.',
      'Nel bidone marrone; ritirato il martedì e il venerdì.',
    ],
    items: [
      [
        'Kora voća',
        'Fruit peel',
        'Buccia di frutta',
        'kora banane, kora naranče | banana peel | buccia di banana',
      ],
      ['Ostaci povrća', 'Vegetable scraps', 'Scarti di verdura', 'povrće | vegetables | verdura'],
      ['Talog kave', 'Coffee grounds', 'Fondi di caffè', 'kava | coffee | caffè'],
      ['Vrećica čaja', 'Tea bag', 'Bustina di tè', 'čaj | tea | tè'],
      ['Ljuske jaja', 'Eggshells', 'Gusci d’uovo', 'jaje | egg shell | uova'],
      ['Kruh', 'Bread', 'Pane', 'stari kruh | stale bread | pane raffermo'],
      ['Ostaci hrane', 'Food leftovers', 'Avanzi di cibo', 'hrana | leftovers | avanzi'],
    ],
  },
  {
    subcategory: 'Odjeća',
    instruction: [
      'Čisto i u zavezanoj vrećici, u sivi spremnik.',
      'Clean and in a tied bag, into the grey container.',
      'Puliti e in un sacco chiuso, nel contenitore grigio.',
    ],
    items: [
      ['Majica', 'T-shirt', 'Maglietta', 'majice | shirt | t-shirt'],
      ['Traperice', 'Jeans', 'Jeans', 'hlače | trousers | pantaloni'],
      ['Jakna', 'Jacket', 'Giacca', 'kaput | coat | cappotto'],
      ['Džemper', 'Sweater', 'Maglione', 'vesta | jumper | pullover'],
      ['Haljina', 'Dress', 'Vestito', 'suknja | skirt | gonna'],
      ['Čarape', 'Socks', 'Calzini', 'čarapa | sock | calze'],
      ['Kapa', 'Hat', 'Cappello', 'šal, rukavice | scarf, gloves | sciarpa'],
    ],
  },
  {
    subcategory: 'Obuća',
    instruction: [
      'U paru, povezano, u sivi spremnik.',
      'In pairs, tied together, into the grey container.',
      'In coppia, legate, nel contenitore grigio.',
    ],
    items: [
      ['Cipele', 'Shoes', 'Scarpe', 'cipela | shoe | scarpa'],
      ['Čizme', 'Boots', 'Stivali', 'gumene čizme | wellies | stivali di gomma'],
      ['Tenisice', 'Trainers', 'Scarpe da ginnastica', 'patike | sneakers | sneakers'],
      ['Sandale', 'Sandals', 'Sandali', 'japanke | flip-flops | infradito'],
      ['Papuče', 'Slippers', 'Pantofole', 'kućne papuče | house shoes | ciabatte'],
    ],
  },
  {
    subcategory: 'Kućni tekstil',
    instruction: [
      'Čisto i u zavezanoj vrećici, u sivi spremnik.',
      'Clean and in a tied bag, into the grey container.',
      'Puliti e in un sacco chiuso, nel contenitore grigio.',
    ],
    items: [
      ['Posteljina', 'Bed sheets', 'Lenzuola', 'plahta | sheet | lenzuolo'],
      ['Ručnik', 'Towel', 'Asciugamano', 'ručnici | bath towel | telo'],
      ['Zavjese', 'Curtains', 'Tende', 'zavjesa | drapes | tenda'],
      ['Stolnjak', 'Tablecloth', 'Tovaglia', 'stolnjaci | table cover | tovaglie'],
      ['Deka', 'Blanket', 'Coperta', 'pokrivač | throw | plaid'],
      ['Jastučnica', 'Pillowcase', 'Federa', 'navlaka | pillow cover | federa del cuscino'],
    ],
  },
  {
    subcategory: 'Baterije',
    instruction: [
      'U spremnik za posebni otpad ili u reciklažno dvorište.',
      'Into a special waste container or to the recycling yard.',
      'Nel contenitore per rifiuti speciali o al centro di raccolta.',
    ],
    items: [
      [
        'Baterija',
        'Battery',
        'Batteria',
        'baterije, AA, AAA | batteries, AA, AAA | pile, batterie, stilo',
      ],
      [
        'Gumbasta baterija',
        'Button cell',
        'Pila a bottone',
        'baterija za sat | watch battery | pila dell’orologio',
      ],
      [
        'Baterija mobitela',
        'Phone battery',
        'Batteria del telefono',
        'litijska baterija | lithium battery | batteria al litio',
      ],
      [
        'Prijenosna baterija',
        'Power bank',
        'Power bank',
        'punjač baterija | battery pack | batteria portatile',
      ],
      [
        'Punjiva baterija',
        'Rechargeable battery',
        'Batteria ricaricabile',
        'akumulatorska baterija | NiMH | pila ricaricabile',
      ],
      [
        'Akumulator',
        'Car battery',
        'Batteria dell’auto',
        'auto akumulator | lead battery | accumulatore',
      ],
      [
        'Baterija laptopa',
        'Laptop battery',
        'Batteria del portatile',
        'baterija računala | notebook battery | batteria del computer',
      ],
    ],
  },
  {
    subcategory: 'Lijekovi',
    instruction: [
      'U ljekarnu ili u spremnik za posebni otpad, bez kutije.',
      'To a pharmacy or a special waste container, without the box.',
      'In farmacia o nel contenitore per rifiuti speciali, senza scatola.',
    ],
    items: [
      ['Tablete', 'Pills', 'Pastiglie', 'lijek, tableta | tablets, medicine | compresse, medicina'],
      ['Sirup', 'Cough syrup', 'Sciroppo', 'sirup za kašalj | syrup | sciroppo per la tosse'],
      [
        'Istekli lijekovi',
        'Expired medicines',
        'Farmaci scaduti',
        'stari lijekovi | out-of-date medicine | medicinali scaduti',
      ],
      ['Mast', 'Ointment', 'Pomata', 'krema, gel | cream | crema'],
      ['Kapi', 'Drops', 'Gocce', 'kapi za oči | eye drops | collirio'],
      ['Vitamini', 'Vitamins', 'Vitamine', 'dodaci prehrani | supplements | integratori'],
      [
        'Toplomjer sa živom',
        'Mercury thermometer',
        'Termometro a mercurio',
        'toplomjer | thermometer | termometro',
      ],
    ],
  },
  {
    subcategory: 'Boje i lakovi',
    instruction: [
      'Zatvoreno, u reciklažno dvorište ili spremnik za posebni otpad.',
      'Closed, to the recycling yard or a special waste container.',
      'Chiusi, al centro di raccolta o nel contenitore per rifiuti speciali.',
    ],
    items: [
      ['Kanta boje', 'Paint tin', 'Barattolo di vernice', 'boja, ostaci boje | paint | pittura'],
      ['Lak', 'Varnish', 'Vernice trasparente', 'lak za drvo | lacquer | lacca'],
      ['Sprej boja', 'Spray paint', 'Vernice spray', 'sprej | spray can | bomboletta'],
      ['Ljepilo', 'Glue', 'Colla', 'ljepila | adhesive | adesivo'],
      ['Razrjeđivač', 'Paint thinner', 'Diluente', 'otapalo | solvent | solvente'],
      ['Lazura', 'Wood stain', 'Impregnante', 'zaštita za drvo | wood preserver | mordente'],
      ['Lak za nokte', 'Nail polish', 'Smalto per unghie', 'lak | nail varnish | smalto'],
    ],
  },
  {
    subcategory: 'Mali električni uređaji',
    instruction: [
      'U reciklažno dvorište ili spremnik za posebni otpad.',
      'To the recycling yard or a special waste container.',
      'Al centro di raccolta o nel contenitore per rifiuti speciali.',
    ],
    items: [
      [
        'Mobitel',
        'Mobile phone',
        'Cellulare',
        'telefon, pametni telefon | phone, smartphone | telefono, smartphone',
      ],
      ['Sušilo za kosu', 'Hair dryer', 'Asciugacapelli', 'fen | hairdryer | phon'],
      ['Toster', 'Toaster', 'Tostapane', 'toster za kruh | sandwich toaster | tostiera'],
      ['Kuhalo za vodu', 'Kettle', 'Bollitore', 'kuhalo | electric kettle | bollitore elettrico'],
      [
        'Električna četkica za zube',
        'Electric toothbrush',
        'Spazzolino elettrico',
        'četkica | toothbrush | spazzolino',
      ],
      ['Mikser', 'Mixer', 'Frullatore', 'štapni mikser | blender | mixer'],
      ['Punjač', 'Charger', 'Caricabatterie', 'punjač mobitela | phone charger | caricatore'],
      ['Slušalice', 'Headphones', 'Cuffie', 'slušalice za uši | earphones | auricolari'],
      ['Tipkovnica', 'Keyboard', 'Tastiera', 'miš | mouse | mouse'],
      [
        'Daljinski upravljač',
        'Remote control',
        'Telecomando',
        'daljinski | remote | telecomando TV',
      ],
      ['Kabel', 'Cable', 'Cavo', 'produžni kabel | extension lead | prolunga'],
      ['Glačalo', 'Iron', 'Ferro da stiro', 'pegla | clothes iron | ferro'],
      [
        'Laptop',
        'Laptop',
        'Computer portatile',
        'računalo, prijenosno računalo | computer, notebook | computer, notebook',
      ],
      ['Brijač', 'Electric shaver', 'Rasoio elettrico', 'aparat za brijanje | razor | rasoio'],
    ],
  },
  {
    subcategory: 'Žarulje',
    instruction: [
      'Cijele, u spremnik za posebni otpad ili u reciklažno dvorište.',
      'Unbroken, into a special waste container or to the recycling yard.',
      'Intere, nel contenitore per rifiuti speciali o al centro di raccolta.',
    ],
    items: [
      ['LED žarulja', 'LED bulb', 'Lampadina LED', 'žarulja, LED | light bulb | lampadina'],
      [
        'Štedna žarulja',
        'Energy-saving bulb',
        'Lampadina a risparmio energetico',
        'kompaktna fluorescentna | CFL | lampada fluorescente',
      ],
      ['Neonska cijev', 'Fluorescent tube', 'Tubo al neon', 'neonka | strip light | neon'],
      [
        'Halogena žarulja',
        'Halogen bulb',
        'Lampadina alogena',
        'halogenka | halogen lamp | alogena',
      ],
      ['Lampa', 'Lamp', 'Lampada', 'stolna lampa | desk lamp | abat-jour'],
    ],
  },
  {
    subcategory: 'Glomazni otpad',
    instruction: [
      'U reciklažno dvorište, ili najavite odvoz ispred kuće.',
      'To the recycling yard, or book a doorstep pick-up.',
      'Al centro di raccolta, o prenotate il ritiro davanti a casa.',
    ],
    items: [
      ['Kauč', 'Sofa', 'Divano', 'trosjed, sofa | couch, settee | sofà'],
      ['Madrac', 'Mattress', 'Materasso', 'dušek | bed mattress | materassi'],
      ['Ormar', 'Wardrobe', 'Armadio', 'garderobni ormar | cupboard | guardaroba'],
      ['Stolica', 'Chair', 'Sedia', 'stolac | seat | sedie'],
      ['Stol', 'Table', 'Tavolo', 'stolić | desk | scrivania'],
      ['Tepih', 'Carpet', 'Tappeto', 'sag | rug | moquette'],
      ['Bicikl', 'Bicycle', 'Bicicletta', 'bicikla | bike | bici'],
      ['Tava', 'Frying pan', 'Padella', 'stara tava | pan | padella vecchia'],
      ['Lonac', 'Cooking pot', 'Pentola', 'šerpa | saucepan | casseruola'],
      ['Krevet', 'Bed frame', 'Letto', 'krevet | bed | rete del letto'],
      ['Dječja kolica', 'Pushchair', 'Passeggino', 'kolica | pram, stroller | carrozzina'],
      [
        'Vrtni namještaj',
        'Garden furniture',
        'Mobili da giardino',
        'ležaljka | sun lounger | sdraio',
      ],
    ],
  },
  {
    subcategory: 'Auto gume',
    instruction: [
      'U reciklažno dvorište, najviše četiri.',
      'To the recycling yard, four at most.',
      'Al centro di raccolta, al massimo quattro.',
    ],
    items: [
      ['Auto guma', 'Car tyre', 'Pneumatico dell’auto', 'guma, gume | tire, tyres | gomma, gomme'],
      [
        'Guma za bicikl',
        'Bicycle tyre',
        'Copertone della bici',
        'zračnica | inner tube | camera d’aria',
      ],
      [
        'Guma motocikla',
        'Motorbike tyre',
        'Pneumatico della moto',
        'motor | motorcycle tire | moto',
      ],
      [
        'Guma s felgom',
        'Tyre on a rim',
        'Pneumatico con cerchione',
        'felga, kotač | wheel | ruota',
      ],
    ],
  },
];

/**
 * One item with everything needed to show it, made by demoWasteItems from a group and one of its
 * rows. The three tuples share one language order, so the same index picks the same language in
 * each: 0 Croatian, 1 English, 2 Italian. Unlike in the group's rows, synonyms are present for
 * each language, if need be as an empty string, so a reader needs no check for undefined.
 */
export interface DemoWasteItem {
  /**
   * A name and not an id, because seedDirna inserts subcategories without ids and their numbers
   * are not known in the code. The name leads on to the category and so to the sites: "Baterije"
   * belongs to category 6, which sites with 6 in their pattern take. "Zeleni otpad" belongs to
   * category 4, which no site takes, so for such an item the instruction is the whole answer.
   */
  subcategory: string;
  /**
   * Two languages may hold the same word, such as "Laptop" in Croatian and English or "Power bank"
   * in English and Italian, so equal names do not mean that a translation is lacking. Italian
   * names are written with the curved apostrophe, as in "Bottiglia d’acqua". A search text typed
   * with a straight one does not compare equal unless both are normalised first.
   */
  names: readonly [string, string, string];
  /**
   * Each element is still a comma-separated text and not a list: the Croatian one for "Baterija"
   * is "baterije, AA, AAA". Code that compares whole words has to split it at the commas and trim
   * the pieces. An empty string means no synonyms in that language, and splitting it gives one
   * empty piece, which should not count as a word. Upper and lower case are kept as written, as in
   * "PET boca".
   */
  synonyms: readonly [string, string, string];
  /**
   * The group's own tuple and not a copy. All eight items under "Papir" point at the same one, and
   * so do the results of repeated calls. It is readonly for the compiler but not frozen at run
   * time, so code that wants another text for one item must give it a new tuple; writing into this
   * one would change the whole group and the table behind it.
   */
  instruction: readonly [string, string, string];
}

/**
 * Turns the grouped table into one flat list, copying the group's subcategory and instruction onto
 * each item. The result depends only on wasteGroups and keeps its order, groups first and then the
 * items inside each: the eight "Papir" items take indexes 0 to 7, and "Karton" starts at 8. Adding
 * an item to an early group therefore shifts the ones after it, so an index is no lasting id. Each
 * call builds a new array, which the caller may sort or filter without touching the table.
 */
export function demoWasteItems(): DemoWasteItem[] {
  // The inner map makes one array per group, and flatMap joins these into a single list. It
  // flattens one level only, so the tuples inside the items stay whole. A group with no items adds
  // nothing and leaves no gap. The default for synonyms covers a row with just three names: the
  // missing fourth element becomes an empty string, so that split below has something to work on.
  return wasteGroups.flatMap((group) =>
    group.items.map(([hr, en, it, synonyms = '']) => {
      // For "Uredski papir" this yields "papiri, A4", "printer paper, A4" and "fogli, A4"; trim
      // removes the spaces around the bars. An empty string splits into one empty part, and the
      // defaults fill the other two. Parts are assigned by position, so a language without
      // synonyms still needs its bar: " | tin foil | " gives English only, while "tin foil" alone
      // would land in Croatian. A fourth part would be dropped without an error.
      const [sHr = '', sEn = '', sIt = ''] = synonyms.split('|').map((part) => part.trim());
      // The names and synonyms arrays are new for each item, whereas the instruction is handed on
      // by reference. Without "as const" TypeScript would infer string[] for the two new arrays,
      // which does not fit the three-element tuples of DemoWasteItem. It acts on types only and
      // changes nothing at run time.
      return {
        subcategory: group.subcategory,
        names: [hr, en, it] as const,
        synonyms: [sHr, sEn, sIt] as const,
        instruction: group.instruction,
      };
    }),
  );
}
