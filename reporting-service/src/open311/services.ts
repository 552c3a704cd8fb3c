/*
 * Holds the fixed catalogue of waste services and renders it as Open311 answers in one language.
 * `pickLang` settles the language from a locale and an `Accept-Language` header, and
 * `servicesAnswer` and `definitionAnswer` take that language to select texts. Two maps, built once
 * at load, find a service by its public code or by the category text kept in a report's `info`.
 * The catalogue is shared between calls and nothing here changes it.
 */
import { DEFAULT_LANG, LANGS, type Lang } from '../languages';

import { ListOf, type Answer, type Fields } from './model';

/**
 * Because this is a `Record` over `Lang`, a language added there fails to compile until each text
 * here has its translation.
 */
type Texts = Readonly<Record<Lang, string>>;

export type Datatype =
  'string' | 'number' | 'datetime' | 'text' | 'singlevaluelist' | 'multivaluelist';

export interface ServiceAttribute {
  code: string;
  datatype: Datatype;
  required: boolean;
  description: Texts;
  /**
   * Given in this catalogue for the two list datatypes. `key` is the same in each language, while
   * `name` is translated.
   */
  values?: readonly { key: string; name: Texts }[];
}

export interface Service {
  /** Stable: clients keep it. */
  code: string;
  /** The app's Croatian category text, which is what a report's `info` holds. */
  value: string;
  names: Texts;
  /**
   * Joined with a comma and a space in the answer, so a keyword holding a comma would read as two.
   */
  keywords: Readonly<Record<Lang, readonly string[]>>;
  /**
   * An empty list is what makes `servicesAnswer` give `metadata: false`.
   */
  attributes: readonly ServiceAttribute[];
}

const CONTAINER_TYPES = [
  { key: 'mixed', name: { hr: 'Miješani otpad', en: 'Mixed waste', it: 'Rifiuti misti' } },
  { key: 'paper', name: { hr: 'Papir', en: 'Paper', it: 'Carta' } },
  { key: 'plastic', name: { hr: 'Plastika', en: 'Plastic', it: 'Plastica' } },
  { key: 'glass', name: { hr: 'Staklo', en: 'Glass', it: 'Vetro' } },
  { key: 'bio', name: { hr: 'Biootpad', en: 'Organic waste', it: 'Umido' } },
] as const;

/**
 * One object used by both `full-container` and `eco-island`, so an edit here changes both
 * definitions.
 */
const containerType: ServiceAttribute = {
  code: 'container_type',
  datatype: 'singlevaluelist',
  required: false,
  description: {
    hr: 'Koji spremnik?',
    en: 'Which container?',
    it: 'Quale cassonetto?',
  },
  values: CONTAINER_TYPES,
};

const containerCount: ServiceAttribute = {
  code: 'container_count',
  datatype: 'number',
  required: false,
  description: {
    hr: 'Koliko je spremnika punih?',
    en: 'How many containers are full?',
    it: 'Quanti cassonetti sono pieni?',
  },
};

/** The app's four report categories, in its order. */
export const SERVICES: readonly Service[] = [
  {
    code: 'full-container',
    value: 'Pun spremnik',
    names: { hr: 'Pun spremnik', en: 'Full waste tank', it: 'Cassonetti pieni' },
    keywords: {
      hr: ['spremnik', 'kontejner', 'kanta', 'prepun'],
      en: ['container', 'bin', 'overflowing', 'full'],
      it: ['cassonetto', 'bidone', 'pieno', 'traboccante'],
    },
    attributes: [containerType, containerCount],
  },
  {
    code: 'eco-island',
    value: 'Nepropisno odložen otpad uz ekootok',
    names: {
      hr: 'Nepropisno odložen otpad uz ekootok',
      en: 'Irregularly disposed waste along the eco-island',
      it: "Rifiuti disposti irregolarmente lungo l'isola ecologica",
    },
    keywords: {
      hr: ['ekootok', 'reciklaža', 'vreće', 'glomazni otpad'],
      en: ['eco-island', 'recycling point', 'bags', 'bulky waste'],
      it: ['isola ecologica', 'riciclaggio', 'sacchi', 'ingombranti'],
    },
    attributes: [containerType],
  },
  {
    code: 'waste-in-nature',
    value: 'Otpad u prirodi',
    names: {
      hr: 'Otpad u prirodi',
      en: 'Waste disposed in nature',
      it: 'Rifiuti disposti in natura',
    },
    keywords: {
      hr: ['priroda', 'šuma', 'plaža', 'smeće'],
      en: ['nature', 'forest', 'beach', 'litter'],
      it: ['natura', 'bosco', 'spiaggia', 'immondizia'],
    },
    attributes: [],
  },
  {
    code: 'illegal-dump',
    value: 'Divlje odlagalište',
    names: { hr: 'Divlje odlagalište', en: 'Illegal disposal site', it: 'Discarica illegale' },
    keywords: {
      hr: ['divlje odlagalište', 'deponija', 'građevinski otpad', 'azbest'],
      en: ['illegal dump', 'fly-tipping', 'construction waste', 'asbestos'],
      it: ['discarica abusiva', 'abbandono rifiuti', 'calcinacci', 'amianto'],
    },
    attributes: [
      {
        code: 'waste_kinds',
        datatype: 'multivaluelist',
        required: false,
        description: {
          hr: 'Kakav je otpad?',
          en: 'What kind of waste?',
          it: 'Che tipo di rifiuti?',
        },
        values: [
          { key: 'construction', name: { hr: 'Građevinski', en: 'Construction', it: 'Edile' } },
          { key: 'bulky', name: { hr: 'Glomazni', en: 'Bulky', it: 'Ingombranti' } },
          { key: 'hazardous', name: { hr: 'Opasni', en: 'Hazardous', it: 'Pericolosi' } },
          { key: 'green', name: { hr: 'Zeleni', en: 'Garden', it: 'Verde' } },
        ],
      },
      {
        code: 'volume_m3',
        datatype: 'number',
        required: false,
        description: {
          hr: 'Približno koliko kubnih metara?',
          en: 'About how many cubic metres?',
          it: 'Circa quanti metri cubi?',
        },
      },
    ],
  },
];

/**
 * Codes and values must each be unique: with a duplicate the later service would replace the
 * earlier one in the map, though both would still be listed.
 */
const byCode = new Map(SERVICES.map((service) => [service.code, service]));
const byValue = new Map(SERVICES.map((service) => [service.value, service]));

export function serviceByCode(code: string): Service | undefined {
  return byCode.get(code);
}

/** A report's service: its first category, as the app lists them in `info`. */
export function serviceOfInfo(info: string): Service | undefined {
  // The match is exact, so 'Pun spremnik,Otpad u prirodi' gives `full-container`, and an empty or
  // unknown text gives undefined. A service's `value` must not contain a comma, or this cut would
  // keep it from being found.
  return byValue.get(info.split(',')[0] ?? '');
}

/** `locale` (`en`, `it_IT`, `hr-HR`) wins over `Accept-Language`; Croatian when neither names ours. */
export function pickLang(locale: string | null, acceptLanguage: string | undefined): Lang {
  // Compares only the part before the first `-` or `_`, in lower case: `it_IT` becomes `it`, while
  // `de` or `*` gives undefined.
  const known = (tag: string): Lang | undefined => {
    const base = tag.trim().toLowerCase().split(/[-_]/)[0];
    return LANGS.find((lang) => lang === base);
  };
  // A locale we do not have falls through to the header instead of ending at the default.
  if (locale) {
    const lang = known(locale);
    if (lang) return lang;
  }
  // For 'de, en;q=0.8, it;q=0.9', `de` is dropped, `it` sorts before `en`, and the result is `it`.
  // Equal weights keep the header's order through `index`. The slice bounds the work a very long
  // header can cause; entries after the twentieth are ignored.
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .slice(0, 20)
    .map((part, index) => {
      const [tag = '', ...params] = part.split(';');
      // A missing or unreadable weight counts as 1. The filter below drops `q=0`, which means "not
      // acceptable", and also a value such as `1.2.3`, since it becomes NaN and fails the
      // comparison.
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { lang: known(tag), q: q === undefined ? 1 : Number(q), index };
    })
    .filter((entry) => entry.lang !== undefined && entry.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  return ranked[0]?.lang ?? DEFAULT_LANG;
}

export function servicesAnswer(lang: Lang): Answer {
  return {
    root: 'services',
    body: new ListOf(
      'service',
      SERVICES.map((service): Fields => ({
        service_code: service.code,
        service_name: service.names[lang],
        description: service.names[lang],
        metadata: service.attributes.length > 0,
        type: 'realtime',
        keywords: service.keywords[lang].join(', '),
        // A fixed name, so clients can group by it whatever language they ask for.
        group: 'Waste',
      })),
    ),
  };
}

/**
 * `order` starts at 1 and follows the position in the catalogue, so moving an attribute renumbers
 * it for clients. An attribute without values still gets a `values` list, an empty one:
 * `container_count` comes out with order 2, the hint '0 or more' and no values.
 */
export function definitionAnswer(service: Service, lang: Lang): Answer {
  return {
    root: 'service_definition',
    body: {
      service_code: service.code,
      attributes: new ListOf(
        'attribute',
        service.attributes.map((attribute, index): Fields => ({
          variable: true,
          code: attribute.code,
          datatype: attribute.datatype,
          required: attribute.required,
          datatype_description: attribute.datatype === 'number' ? '0 or more' : '',
          order: index + 1,
          description: attribute.description[lang],
          values: new ListOf(
            'value',
            (attribute.values ?? []).map((value) => ({ key: value.key, name: value.name[lang] })),
          ),
        })),
      ),
    },
  };
}
